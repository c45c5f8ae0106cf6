/*
 * Draws the dashboard bar and drives it by role and label, as a screen reader would meet it. The
 * first test takes its buttons from the real dashboard configs; the second records which actions
 * run, from the bar and from the menu.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BAR_MENU, type BarActions } from './bar_menu';
import { LECTURER_DASHBOARD, STUDENT_DASHBOARD } from './dashboard_configs';
import { DashboardTopBar } from './top_bar';

function barActions() {
  // Filled in the order of the calls, so a test can check both which actions ran and their
  // sequence.
  const done: string[] = [];
  const actions: BarActions = {
    openProfile: () => done.push('profile'),
    signOut: () => done.push('signout'),
    navigation: { dispatch: jest.fn(), getState: jest.fn() } as unknown as BarActions['navigation'],
  };
  return { actions, done };
}

/**
 * Gives labels in drawing order; `getAllByRole` throws when nothing matches, so an absent menu is
 * checked with `queryByRole` instead.
 */
const labels = (role: 'button' | 'menuitem') =>
  screen.getAllByRole(role).map((node) => node.props.accessibilityLabel as string);

test.each([
  ['student', STUDENT_DASHBOARD, []],
  ['lecturer', LECTURER_DASHBOARD, ['Profile', 'Sign Out']],
] as const)('the %s bar: its own buttons, then the gear, named "Menu", opening every entry', (_, config, onBar) => {
  const { actions } = barActions();
  render(<DashboardTopBar buttons={config.barButtons} actions={actions} />);
  expect(labels('button')).toEqual([...onBar, 'Menu']);
  expect(screen.queryByRole('menuitem')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(labels('menuitem')).toEqual(BAR_MENU.map((entry) => entry.label));
});

test('an entry acts the same from the menu and from the bar, and the menu closes behind it', () => {
  const { actions, done } = barActions();
  render(<DashboardTopBar buttons={['signout']} actions={actions} />);
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Profile' }));
  expect(screen.queryByRole('menuitem')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  fireEvent.press(screen.getByRole('menuitem', { name: 'Sign Out' }));
  // The first `signout` came from the bar, then `profile` and the second `signout` from the menu.
  expect(done).toEqual(['signout', 'profile', 'signout']);
});
