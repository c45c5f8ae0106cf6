// "Coba lagi" over the Android view port and react-native-webview's own Android component: only the native view
// and the library's TurboModule are stand-ins, and the events come in the order the library's Java client sends
// them (a failed load: its "finish", then its error).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { PortalView } from './portal_view';
import { native, sent } from '../../test/library_native_view';

jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
jest.mock('react-native-webview', () => require('react-native-webview/src/WebView.android'));
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const native = require('../../test/library_native_view') as typeof import('../../test/library_native_view');
  return { __esModule: true, default: native.NativeView, Commands: native.commands };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const URL = 'https://portal.example.ac.id/mahasiswa/home/absensi';

/** What the library's RNCWebViewClient emits, as the component's handlers receive it. */
function event(extra: Record<string, unknown> = {}) {
  let prevented = false;
  return {
    nativeEvent: { url: URL, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const start = () => act(() => native.props().onLoadingStart(event({ loading: true })));
const finish = () => act(() => native.props().onLoadingFinish(event()));
/** onReceivedError: a finish event first, then the error. */
const fail = () => {
  finish();
  act(() => native.props().onLoadingError(event({ code: -7, description: 'net::ERR_CONNECTION_RESET' })));
};

beforeEach(() => sent.splice(0));

test('"Coba lagi" reloads; a reload that fails again shows the panel again, every time, and the bar goes', () => {
  const loadStopHook = jest.fn(async () => undefined);
  render(<PortalView startUrl={URL} loadStopHook={loadStopHook} />);
  start();
  fail();
  // A failed load may come with or without a load start: the client reports a start at a new document's
  // history update, and the browser's error page that replaces a failed load is no new document of the page's.
  for (const startsFirst of [true, false, true]) {
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    // A reload replaces the failed entry: no load of the address that would add one.
    expect(sent).toEqual(['reload']);
    sent.splice(0);
    if (startsFirst) start();
    fail();
    expect(screen.getByTestId('load-error-cause').props.children).toBe('Sambungan ke server terputus.');
    expect(screen.queryByRole('progressbar')).toBeNull();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  start();
  finish();
  expect(screen.queryByTestId('load-error-panel')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The library's own loading view, which its reload() turns on, is gone with the load.
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});
