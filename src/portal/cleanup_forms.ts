/** Which clean-up a screen runs: a portal page's, or a dashboard's (which also takes two home panels away). */
export type CleanupForm = 'page' | 'dashboard';

/** The elements each clean-up form removes, as its script names them. */
export const CLEANUP_SELECTORS: Readonly<Record<CleanupForm, readonly string[]>> = {
  page: ['.navbar.navbar-expand.navbar-light.navbar-bg', '.footer'],
  dashboard: [
    '.navbar.navbar-expand.navbar-light.navbar-bg',
    '.row.mb-2.mb-xl-3',
    '.col-lg-6.col-xl-6.d-flex',
    '.footer',
  ],
};
