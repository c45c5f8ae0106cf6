import type { CleanupForm } from './cleanup_forms';
import { EARLY_HIDING_END_SCRIPT } from './early_hiding';
import { setJwtCookie, setJwtCookieThroughStore } from './jwt_cookie';
import type { PortalSession } from './portal_session';
import { isPortalUrl } from './rules';
import { BUTTON_INSERTION_SCRIPT, DASHBOARD_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT } from './scripts';
import { logger, runDetached, warnOnFailure } from '../logger';
import type { WebViewController } from '../platform/webview';

/** Called once a page's clean-up has run, with the address the view reported for that load. */
export type AfterCleanUp = (controller: WebViewController, url: string | undefined) => void;

/**
 * Runs each time the view reports a finished load. `afterCleanUp` runs once the page's clean-up has run (a
 * screen keeps its saved copy there); a load without a clean-up, or whose clean-up failed, does not call it.
 * `whenShown` runs once the page shows what it will show: its early hiding has ended, after the clean-up, after a
 * failed one, or without one (the view may then take away what covered the page).
 */
export type LoadStopHook = (
  controller: WebViewController,
  url: string | undefined,
  afterCleanUp?: AfterCleanUp,
  whenShown?: () => void,
) => Promise<void>;

/** The clean-up script of the screen's kind. */
function cleanUpScript(form: CleanupForm): string {
  return form === 'page' ? PAGE_CLEANUP_SCRIPT : DASHBOARD_CLEANUP_SCRIPT;
}

/**
 * The clean-up and then the end of the early hiding, whatever the clean-up did, as one evaluation: each
 * evaluation is a trip to the page and back (in the preview a message each way), and the page shows nothing
 * more until both have run.
 */
export function cleanUpAndShowScript(form: CleanupForm): string {
  return `try {\n${cleanUpScript(form)}\n} finally {\n${EARLY_HIDING_END_SCRIPT}\n}`;
}

/** Ends the hiding that the view put in at document start: the page now shows what the clean-up left. */
function endEarlyHiding(controller: WebViewController | undefined): Promise<void> {
  return controller === undefined ? Promise.resolve() : controller.evaluate(EARLY_HIDING_END_SCRIPT);
}

/** Ends the early hiding, and then, whatever came of it, says that the page is shown. */
async function endHidingAndShow(controller: WebViewController | undefined, whenShown?: () => void): Promise<void> {
  try {
    await endEarlyHiding(controller);
  } finally {
    whenShown?.();
  }
}

/** The clean-up, then the end of the early hiding, whatever the clean-up did; then the screen's own step. */
async function cleanUp(
  controller: WebViewController | undefined,
  form: CleanupForm,
  url?: string,
  afterCleanUp?: AfterCleanUp,
  whenShown?: () => void,
): Promise<void> {
  if (controller === undefined) {
    whenShown?.();
    return;
  }
  try {
    await controller.evaluate(cleanUpAndShowScript(form));
  } catch (error) {
    // The hiding may still be in place (the text never ran, or its answer was lost): it is ended on its own.
    await endHidingAndShow(controller, whenShown);
    throw error;
  }
  whenShown?.();
  afterCleanUp?.(controller, url);
}

/** A failed read counts as no token: it is logged, nobody is told, and the screen goes on. */
function readToken(session: PortalSession): Promise<string | undefined> {
  return session.readToken().catch((error: unknown) => {
    logger.warn('Session token read failed; the page loads as without one', error);
    return undefined;
  });
}

/** The load-stop hooks of the portal's pages that are signed in by `session`'s token. */
export interface SessionLoadStopHooks {
  /** Cookie pages: with a stored token, start the cookie write and the clean-up, waiting for neither. */
  cookiePage: LoadStopHook;
  /** Download pages: clean up only; no cookie is written. */
  downloadPage: LoadStopHook;
  /** The lecturer profile: the cookie-store write, waited for, then the clean-up. */
  profileDosen: LoadStopHook;
  /** The dashboards: with a token, the script-form cookie write, waited for; then the clean-up in any case. */
  dashboard: LoadStopHook;
}

export function loadStopHooks(session: PortalSession): SessionLoadStopHooks {
  return {
    async cookiePage(controller, url, afterCleanUp, whenShown) {
      const token = await readToken(session);
      if (token === undefined) {
        // No clean-up for this load: the bar and footer are shown after all.
        runDetached('Ending the early hiding', () => endHidingAndShow(controller, whenShown));
        return;
      }
      if (isPortalUrl(url)) runDetached('Cookie write (script form)', () => setJwtCookie(controller, session));
      runDetached('Page clean-up', () => cleanUp(controller, 'page', url, afterCleanUp, whenShown));
    },

    async downloadPage(controller, url, afterCleanUp, whenShown) {
      runDetached('Page clean-up', () => cleanUp(controller, 'page', url, afterCleanUp, whenShown));
    },

    async profileDosen(controller, url, afterCleanUp, whenShown) {
      if (isPortalUrl(url)) await setJwtCookieThroughStore(session).catch(warnOnFailure('Cookie write (store form)'));
      runDetached('Page clean-up', () => cleanUp(controller, 'page', url, afterCleanUp, whenShown));
    },

    async dashboard(controller, url, afterCleanUp, whenShown) {
      const token = await readToken(session);
      if (token !== undefined && isPortalUrl(url)) {
        await setJwtCookie(controller, session).catch(warnOnFailure('Cookie write (script form)'));
      }
      runDetached('Dashboard clean-up', () => cleanUp(controller, 'dashboard', url, afterCleanUp, whenShown));
    },
  };
}

/** The student full-portal page: the button script at every finished load, whatever page it was. */
export const mahasiswaPageLoadStopHook: LoadStopHook = async (controller, _url, _afterCleanUp, whenShown) => {
  await controller.evaluate(BUTTON_INSERTION_SCRIPT).catch(warnOnFailure('Button script'));
  whenShown?.();
};
