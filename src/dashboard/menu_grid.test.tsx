/*
 * Renders MenuGrid with the real menus and follows the tooltip through press events fired one by
 * one, as a finger would cause them. The time it lingers is stepped through with fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MenuGrid, TOOLTIP_LINGER_MS } from './menu_grid';
import { LECTURER_MENU, STUDENT_MENU } from './menu_tables';

// The bubble is hidden from screen readers, which read the card's whole label already.
const HIDDEN_TOO = { includeHiddenElements: true };

// Set before each render so that the linger timeout is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("a menu card's full label", () => {
  test.each([
    ['Histori Keuangan', STUDENT_MENU],
    ['Pengawas Ujian', LECTURER_MENU],
  ])('a long press shows "%s" whole and opens nothing; it goes a moment after the finger lifts', (label, menu) => {
    const onOpen = jest.fn();
    render(<MenuGrid entries={menu} onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: label });
    fireEvent(card, 'pressIn');
    fireEvent(card, 'longPress');
    expect(screen.getByTestId('menu-card-tooltip', HIDDEN_TOO).props.children).toBe(label);
    fireEvent(card, 'pressOut');
    // Stops at 1499 ms with the bubble still up; the next single millisecond reaches 1500 and
    // removes it. The timer sets state, hence act.
    act(() => jest.advanceTimersByTime(TOOLTIP_LINGER_MS - 1));
    expect(screen.getByTestId('menu-card-tooltip', HIDDEN_TOO)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('menu-card-tooltip', HIDDEN_TOO)).toBeNull();
    expect(onOpen).not.toHaveBeenCalled();
  });

  test('a long press on another card moves the tooltip there; touching a card takes it away', () => {
    render(<MenuGrid entries={STUDENT_MENU} onOpen={() => undefined} />);
    fireEvent(screen.getByRole('button', { name: 'Isi KRS' }), 'longPress');
    // The grid keeps one shown index, so this press replaces the first card's bubble without any
    // pressOut in between.
    fireEvent(screen.getByRole('button', { name: 'Jadwal Ujian' }), 'longPress');
    expect(screen.getAllByTestId('menu-card-tooltip', HIDDEN_TOO).map((t) => t.props.children)).toEqual([
      'Jadwal Ujian',
    ]);
    // Pressing in hides the bubble at once, with no linger time to wait for.
    fireEvent(screen.getByRole('button', { name: 'Absensi' }), 'pressIn');
    expect(screen.queryByTestId('menu-card-tooltip', HIDDEN_TOO)).toBeNull();
  });
});
