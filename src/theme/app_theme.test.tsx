// The theme, text size and page look as the Android halves hand them to the platform: the activity's scheme set
// through React Native's Appearance, the app's font sizes against the toolkit's own scaling, and the darkening
// and text zoom props that reach react-native-webview's own Android component (its JavaScript as patched at
// install; only the native view is a stand-in) and the saved copy's view.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme, type TextSizeChoice, type ThemeChoice } from './app_theme';
import { native } from '../../test/library_native_view';
import { nativeView } from '../../test/native_web_view';
import { appearance } from '../platform/appearance';
import { CopyView } from '../platform/copy_view';
import { PortalView } from '../portal/portal_view';
import { usePageLook } from '../ui/page_look';
import { PrimaryButton } from '../ui/primary_button';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load modules lazily */
jest.mock('react-native-webview', () => {
  // The live view through the library's own component; the copy view keeps the shared stand-in.
  const library = require('react-native-webview/src/WebView.android');
  const stand = require('../../test/native_web_view') as typeof import('../../test/native_web_view');
  const { createElement, forwardRef } = require('react') as typeof import('react');
  const Either = forwardRef((props: { source: object }, ref) =>
    'html' in props.source
      ? createElement(stand.webViewModule.default, { ...props, ref } as never)
      : createElement(library.default, { ...props, ref }),
  );
  return { __esModule: true, default: Either, WebView: Either };
});
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
}));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const stand = require('../../test/library_native_view') as typeof import('../../test/library_native_view');
  return { __esModule: true, default: stand.NativeView, Commands: stand.commands };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const mockPhone = { fontScale: 1, scheme: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2.625, fontScale: mockPhone.fontScale }),
}));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockPhone.scheme,
}));
const mockSetColorScheme = jest.fn();
jest.mock('react-native/Libraries/Utilities/Appearance', () => ({
  __esModule: true,
  ...jest.requireActual('react-native/Libraries/Utilities/Appearance'),
  setColorScheme: (scheme: string) => mockSetColorScheme(scheme),
}));

interface NativeLook {
  forceDarkOn?: boolean;
  textZoom?: number;
}

function Copy() {
  return <CopyView html="<html><body>Salinan</body></html>" look={usePageLook()} />;
}

function drawApp(theme: ThemeChoice, textSize: TextSizeChoice) {
  return render(
    <AppTheme theme={theme} textSize={textSize} setWindowScheme={appearance.setColorScheme}>
      <PrimaryButton label="Masuk" onPress={() => undefined} />
      <PortalView
        startUrl="https://portal.example.ac.id/mahasiswa/home/absensi"
        title="Absensi"
        loadStopHook={async () => undefined}
        onDownloadRequested={() => undefined}
      />
      <Copy />
    </AppTheme>,
  );
}

beforeEach(() => {
  mockSetColorScheme.mockClear();
  nativeView.reset();
});

test.each([
  // theme choice, phone scheme, text size, phone font scale → activity scheme, darkened, text zoom
  { theme: 'dark', phoneScheme: 'light', textSize: 200, fontScale: 1, activity: 'dark', dark: true, zoom: 200 },
  {
    theme: 'light',
    phoneScheme: 'dark',
    textSize: 'system',
    fontScale: 1.3,
    activity: 'light',
    dark: false,
    zoom: 130,
  },
  {
    theme: 'system',
    phoneScheme: 'dark',
    textSize: 150,
    fontScale: 1.3,
    activity: 'unspecified',
    dark: true,
    zoom: 150,
  },
  {
    theme: 'system',
    phoneScheme: 'light',
    textSize: 100,
    fontScale: 2,
    activity: 'unspecified',
    dark: false,
    zoom: 100,
  },
] as const)(
  'theme $theme on a $phoneScheme phone, text $textSize at font scale $fontScale',
  ({ theme, phoneScheme, textSize, fontScale, activity, dark, zoom }) => {
    mockPhone.scheme = phoneScheme;
    mockPhone.fontScale = fontScale;
    drawApp(theme, textSize);

    // The activity's theme, which the WebView's darkening follows.
    expect(mockSetColorScheme).toHaveBeenLastCalledWith(activity);
    // The app's text stands at the chosen factor once the toolkit has scaled it by the phone's font scale.
    const label = StyleSheet.flatten(screen.getByText('Masuk').props.style) as { fontSize: number };
    expect(label.fontSize * fontScale).toBeCloseTo(16 * (zoom / 100), 1);
    const live = native.props() as NativeLook;
    expect({ forceDarkOn: live.forceDarkOn, textZoom: live.textZoom }).toEqual({ forceDarkOn: dark, textZoom: zoom });
    const copy = nativeView.copyView() as NativeLook;
    expect({ forceDarkOn: copy.forceDarkOn, textZoom: copy.textZoom }).toEqual({ forceDarkOn: dark, textZoom: zoom });
  },
);

test('a change of theme reaches the view that is already drawn', () => {
  mockPhone.scheme = 'light';
  mockPhone.fontScale = 1;
  const app = drawApp('light', 100);
  expect((native.props() as NativeLook).forceDarkOn).toBe(false);
  app.rerender(
    <AppTheme theme="dark" textSize={200} setWindowScheme={appearance.setColorScheme}>
      <PortalView
        startUrl="https://portal.example.ac.id/mahasiswa/home/absensi"
        title="Absensi"
        loadStopHook={async () => undefined}
        onDownloadRequested={() => undefined}
      />
    </AppTheme>,
  );
  expect(native.props() as NativeLook).toMatchObject({ forceDarkOn: true, textZoom: 200 });
  expect(mockSetColorScheme).toHaveBeenLastCalledWith('dark');
});
