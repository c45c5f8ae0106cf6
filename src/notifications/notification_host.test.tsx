import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { barQueue, showFloatingBar, showPlainBar } from './bar_queue';
import { NotificationHost } from './notification_host';

// Edge to edge on Android 15, the bottom inset is the system's navigation bar: nothing of the bars may lie under it.
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 32, bottom: 48, left: 0, right: 0 },
};

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NotificationHost>
        <Text testID="download-row">row</Text>
      </NotificationHost>
    </SafeAreaProvider>,
  );
}

afterEach(() => act(() => barQueue.reset()));

describe('the notification bars on an edge-to-edge screen', () => {
  test('the floating bar and the dock of rows and plain bar stand above the bottom inset', () => {
    renderHost();
    act(() => showFloatingBar({ tone: 'red', icon: 'exclamation', text: 'x', durationMs: 1000 }));
    expect(StyleSheet.flatten(screen.getByTestId('floating-bar').props.style).bottom).toBe(56 + 48);
    act(() => barQueue.reset());
    act(() => showPlainBar('Download selesai: krs.pdf'));
    const dock = screen.getByTestId('download-row').parent?.parent;
    expect(StyleSheet.flatten(dock?.props.style).paddingBottom).toBe(48);
  });

  test("a floating bar's action is a button at its end: pressing it does the action and takes the bar away", () => {
    renderHost();
    const onPress = jest.fn();
    act(() =>
      showFloatingBar({
        tone: 'red',
        icon: 'check',
        text: "Silahkan 'LOGIN ULANG' untuk memuat informasi",
        durationMs: 8000,
        action: { label: 'Masuk lagi', onPress },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Masuk lagi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('floating-bar')).toBeNull();
  });

  test('a screen reader gets each bar whole, announced as it shows, however much of its line is cut', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    announce.mockClear();
    renderHost();
    const text = "Silahkan 'LOGIN ULANG' untuk memuat informasi";
    act(() => showFloatingBar({ tone: 'red', icon: 'exclamation', text, durationMs: 1000 }));
    expect(screen.getByRole('alert', { name: text })).toBeTruthy();
    act(() => barQueue.reset());
    act(() => showPlainBar('Download selesai: krs.pdf'));
    expect(screen.getByRole('alert')).toHaveTextContent('Download selesai: krs.pdf');
    expect(announce.mock.calls).toEqual([[text], ['Download selesai: krs.pdf']]);
    announce.mockRestore();
  });
});
