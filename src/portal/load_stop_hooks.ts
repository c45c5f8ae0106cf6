import { getAuthToken, setJwtCookie, setJwtCookieThroughStore } from './jwt_cookie';
import { isPortalUrl } from './rules';
import { BUTTON_INSERTION_SCRIPT, DASHBOARD_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT } from './scripts';
import type { WebViewController } from '../platform/webview';

/** Runs each time the view reports a finished load. */
export type LoadStopHook = (controller: WebViewController, url: string | undefined) => Promise<void>;

export type CleanupForm = 'page' | 'dashboard';

const ignore = (): void => undefined;

/** Evaluates the clean-up script of the screen's kind; does nothing before the view exists. */
export async function removeUnwantedElement(
  controller: WebViewController | undefined,
  form: CleanupForm,
): Promise<void> {
  if (controller === undefined) return;
  await controller.evaluate(form === 'page' ? PAGE_CLEANUP_SCRIPT : DASHBOARD_CLEANUP_SCRIPT);
}

/** A failed read counts as no token: nobody is told, and the screen goes on. */
function readToken(): Promise<string | undefined> {
  return getAuthToken().catch(() => undefined);
}

/** Cookie pages: with a stored token, start the cookie write and the clean-up, waiting for neither. */
export const cookiePageLoadStopHook: LoadStopHook = async (controller, url) => {
  const token = await readToken();
  if (token === undefined) return;
  if (isPortalUrl(url)) setJwtCookie(controller).catch(ignore);
  removeUnwantedElement(controller, 'page').catch(ignore);
};

/** Download pages: clean up only; no cookie is written. */
export const downloadPageLoadStopHook: LoadStopHook = async (controller) => {
  removeUnwantedElement(controller, 'page').catch(ignore);
};

/** The lecturer profile: the cookie-store write, waited for, then the clean-up. */
export const profileDosenLoadStopHook: LoadStopHook = async (controller, url) => {
  if (isPortalUrl(url)) await setJwtCookieThroughStore().catch(ignore);
  removeUnwantedElement(controller, 'page').catch(ignore);
};

/** The dashboards: with a token, the script-form cookie write, waited for; then the clean-up in any case. */
export async function dashboardLoadStopHook(controller: WebViewController, url: string | undefined): Promise<void> {
  const token = await readToken();
  if (token !== undefined && isPortalUrl(url)) await setJwtCookie(controller).catch(ignore);
  removeUnwantedElement(controller, 'dashboard').catch(ignore);
}

/** The student full-portal page: the button script at every finished load, whatever page it was. */
export const mahasiswaPageLoadStopHook: LoadStopHook = async (controller) => {
  await controller.evaluate(BUTTON_INSERTION_SCRIPT).catch(ignore);
};
