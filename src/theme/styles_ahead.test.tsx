/*
 * Checks, on fake timers, that building styles ahead is deferred, not repeated for a theme already
 * built, and sliced by elapsed time. Each test registers counted styles through `themedStyles`
 * before it calls `buildStylesAhead`, then runs timers and reads what each one recorded.
 */
import { renderHook } from '@testing-library/react-native';

import { buildStylesAhead, themedStyles, themeFor, ThemeProvider } from './theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A module's styles whose every build is counted, and may take `costMs` of the clock. */
function countedStyles(costMs = 0) {
  const builds: boolean[] = [];
  const useStyles = themedStyles((theme) => {
    // Records the scheme as well as the count: `[true]` means one build, for a dark theme.
    builds.push(theme.dark);
    // Fake time stands still while a build runs, so its cost is simulated by moving the clock
    // forward, which fires no timers.
    if (costMs > 0) jest.setSystemTime(Date.now() + costMs);
    return { dark: theme.dark };
  });
  return { builds, useStyles };
}

test("every module's styles are built ahead once for the theme, and a screen's first drawing builds none", () => {
  const first = countedStyles();
  const second = countedStyles();
  const dark = themeFor(true, 1);
  buildStylesAhead(dark);
  expect(first.builds).toEqual([]); // nothing in the turn that asked
  jest.runAllTimers();
  expect([first.builds, second.builds]).toEqual([[true], [true]]);
  // A drawing in that theme finds them made; building ahead again builds nothing.
  const { result } = renderHook(() => second.useStyles(), {
    wrapper: ({ children }) => <ThemeProvider theme={dark}>{children}</ThemeProvider>,
  });
  expect(result.current).toEqual({ dark: true });
  buildStylesAhead(dark);
  jest.runAllTimers();
  expect([first.builds, second.builds]).toEqual([[true], [true]]);
});

test('the building goes in slices, each giving the app a turn, and a cancel stops what has not run', () => {
  const slow = [countedStyles(10), countedStyles(10), countedStyles(10)];
  const cancel = buildStylesAhead(themeFor(false, 1.5));
  // At 10 ms a build, one fills a slice: the first timer gives [1, 0, 0], the next [1, 1, 0].
  jest.advanceTimersToNextTimer();
  expect(slow.map((s) => s.builds.length)).toEqual([1, 0, 0]);
  jest.advanceTimersToNextTimer();
  expect(slow.map((s) => s.builds.length)).toEqual([1, 1, 0]);
  cancel();
  jest.runAllTimers();
  expect(slow.map((s) => s.builds.length)).toEqual([1, 1, 0]);
});
