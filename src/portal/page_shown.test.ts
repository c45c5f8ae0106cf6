// When a load-stop hook says the page is shown (a saved copy standing in over the view then goes): only once the
// early hiding has ended, after the clean-up, whether the clean-up ran, failed or was not run at all.
import { EARLY_HIDING_END_SCRIPT } from './early_hiding';
import { cleanUpAndShowScript, loadStopHooks, type LoadStopHook } from './load_stop_hooks';
import type { WebViewController } from '../platform/webview';

let token: string | undefined;
const hooks = loadStopHooks({ readToken: async () => token, cookies: { set: async () => undefined } });
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const URL = 'https://portal.example.ac.id/mahasiswa/home/absensi';

/**
 * A view that records the clean-up, the end of the hiding and the page shown, in order. The clean-up goes with
 * the end of its hiding as one text; one that fails here fails before its hiding ends (the document went away).
 */
function recordingView(cleanUpFails = false) {
  const steps: string[] = [];
  const controller = {
    evaluate: async (script: string) => {
      if (script === cleanUpAndShowScript('page') || script === cleanUpAndShowScript('dashboard')) {
        steps.push('clean-up');
        if (cleanUpFails) throw new Error('the document went away');
        steps.push('hiding ended');
      } else if (script === EARLY_HIDING_END_SCRIPT) steps.push('hiding ended');
    },
  } as unknown as WebViewController;
  return { steps, controller, shown: () => steps.push('shown') };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each<[string, LoadStopHook]>([
  ['a cookie page', hooks.cookiePage],
  ['a download page', hooks.downloadPage],
  ['the lecturer profile', hooks.profileDosen],
  ['a dashboard', hooks.dashboard],
])('%s', (_, hook) => {
  beforeEach(() => {
    token = 'tok';
  });

  test.each([
    ['its clean-up runs', false, ['clean-up', 'hiding ended', 'shown']],
    ['its clean-up fails', true, ['clean-up', 'hiding ended', 'shown']],
  ])('is shown after the hiding ends when %s', async (_when, fails, order) => {
    const { steps, controller, shown } = recordingView(fails);
    await hook(controller, URL, undefined, shown);
    await settle();
    expect(steps).toEqual(order);
  });
});

test('a cookie page without a token is shown once its hiding ends, with no clean-up', async () => {
  token = undefined;
  const { steps, controller, shown } = recordingView();
  await hooks.cookiePage(controller, URL, undefined, shown);
  await settle();
  expect(steps).toEqual(['hiding ended', 'shown']);
});
