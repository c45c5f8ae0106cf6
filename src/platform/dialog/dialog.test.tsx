/* eslint-disable import/no-duplicates -- the linter resolves both halves to the web one; Jest does not */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { dialog as androidDialog } from './index';
import { dialog as previewDialog } from './index.web';
import type { Question } from './types';

const LEAVE: Question<'leave' | 'stay'> = {
  title: 'Perubahan belum disimpan',
  message: 'Perubahan di halaman ini belum disimpan. Tinggalkan halaman?',
  buttons: [
    { label: 'Tetap di sini', value: 'stay', role: 'cancel' },
    { label: 'Tinggalkan', value: 'leave', role: 'destructive' },
  ],
};
const NOTICE: Question<'ok'> = { message: 'Selesai.', buttons: [{ label: 'OK', value: 'ok' }] };

describe.each([
  ['no buttons', []],
  ['four buttons', ['a', 'b', 'c', 'd'].map((value) => ({ label: value, value }))],
  [
    'two cancel buttons',
    [
      { label: 'Batal', value: 'a', role: 'cancel' as const },
      { label: 'Tutup', value: 'b', role: 'cancel' as const },
    ],
  ],
  [
    'a repeated value',
    [
      { label: 'Ya', value: 'x' },
      { label: 'Tidak', value: 'x' },
    ],
  ],
])('a question with %s is refused', (_, buttons) => {
  test.each([
    ['on Android', androidDialog],
    ['in the preview', previewDialog],
  ])('%s', (__, port) => {
    expect(() => port.ask({ message: '?', buttons })).toThrow();
  });
});

describe("Android: the system's own dialog", () => {
  const alert = jest.spyOn(Alert, 'alert');
  beforeEach(() => alert.mockReset());

  type Button = { text: string; style: string; onPress(): void };
  const shown = () =>
    alert.mock.calls[0] as unknown as [string, string, Button[], { cancelable: boolean; onDismiss?(): void }];

  test('shows the buttons in order with their roles and answers with the one pressed', async () => {
    const answer = androidDialog.ask(LEAVE);
    const [title, message, buttons, options] = shown();
    expect([title, message]).toEqual([LEAVE.title, LEAVE.message]);
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Tetap di sini', 'cancel'],
      ['Tinggalkan', 'destructive'],
    ]);
    expect(options.cancelable).toBe(true);
    buttons[1]!.onPress();
    await expect(answer).resolves.toBe('leave');
  });

  test("back answers with the cancel button's value; without one, the dialog cannot be dismissed", async () => {
    const answer = androidDialog.ask(LEAVE);
    shown()[3].onDismiss!();
    await expect(answer).resolves.toBe('stay');

    alert.mockReset();
    void androidDialog.ask(NOTICE);
    expect(shown()[3]).toEqual({ cancelable: false });
    expect(androidDialog.dismiss()).toBe(false);
  });
});

describe("the preview: the app's own dialog", () => {
  // The host moves focus and listens for Escape on the page; here there is no page, only the drawing.
  beforeAll(() => {
    (globalThis as { document?: unknown }).document ??= { activeElement: null };
    Object.assign(window, { addEventListener: () => undefined, removeEventListener: () => undefined });
  });

  test('one question at a time, in the order asked; each answered by its button or by back', async () => {
    render(<previewDialog.DialogHost />);
    expect(previewDialog.dismiss()).toBe(false);

    const first = previewDialog.ask(LEAVE);
    const second = previewDialog.ask({ ...LEAVE, title: 'Kedua' });
    await act(async () => undefined);
    expect(screen.getByLabelText(LEAVE.title!).props.role).toBe('alertdialog');
    expect(screen.getByText(LEAVE.message)).toBeTruthy();
    expect(screen.queryByText('Kedua')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tinggalkan' }));
    await expect(first).resolves.toBe('leave');
    expect(screen.getByText('Kedua')).toBeTruthy();

    act(() => {
      expect(previewDialog.dismiss()).toBe(true);
    });
    await expect(second).resolves.toBe('stay');
    expect(screen.queryByText(LEAVE.message)).toBeNull();
  });

  test('a question without a cancel button takes back without closing', async () => {
    render(<previewDialog.DialogHost />);
    const answer = previewDialog.ask(NOTICE);
    await act(async () => undefined);
    act(() => {
      expect(previewDialog.dismiss()).toBe(true);
    });
    expect(screen.getByText('Selesai.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    expect(screen.getByText('Selesai.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(answer).resolves.toBe('ok');
  });
});
