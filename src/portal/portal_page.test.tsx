import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DosenPage } from '../dosen/dosen_page';
import { downloadFile, requestStoragePermission } from '../download';
import { PORTAL_PAGE_NAMES } from './catalogue';
import { PORTAL_SCREENS } from './portal_screens';
import { MahasiswaPage } from '../mahasiswa/mahasiswa_page';
import type { ScreenDefinition } from '../navigation/screen';
import { cookieStore } from '../platform/cookies';
import { urlLauncher } from '../platform/url_launcher';

const {
  IsiKRSMahasiswa,
  KRSKHSMahasiswa,
  ProfileMahasiswa,
  FileMahasiswa,
  FormulirMahasiswa,
  TranskripMahasiswa,
  AbsensiMahasiswa,
  JadwalKuliahMahasiswa,
  JadwalUjianMahasiswa,
  KeuanganMahasiswa,
  FileDosen,
  JadwalKuliahDosen,
  PengawasUjianDosen,
  NilaiDosen,
  AbsensiDosen,
  ProfileDosen,
} = PORTAL_SCREENS;

const ORIGIN = 'https://portal.example.ac.id';
const WWW = 'https://www.portal.example.ac.id';

jest.mock('../settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));
jest.mock('../session_store', () => ({ sessionStore: { getAuthToken: async () => 'stored-token' } }));
jest.mock('../download', () => ({
  downloadFile: jest.fn(() => Promise.resolve()),
  requestStoragePermission: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/url_launcher', () => ({ urlLauncher: { open: jest.fn(() => Promise.resolve()) } }));
jest.mock('../platform/cookies', () => ({
  cookieStore: { set: jest.fn(() => Promise.resolve()), clearAll: jest.fn() },
}));

/** The native view as the screens drive it: its props, and the commands they send it. */
interface NativeViewProps {
  source: { uri: string };
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(event: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onLoadEnd(event: { nativeEvent: { url: string; canGoBack: boolean } }): void;
  onNavigationStateChange(state: { canGoBack: boolean }): void;
  onDownloadRequested(event: { nativeEvent: { url: string } }): void;
  allowFileAccessFromFileURLs?: boolean;
  allowUniversalAccessFromFileURLs?: boolean;
}
const mockNative = {
  props: undefined as NativeViewProps | undefined,
  commands: [] as string[],
};
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = forwardRef((props: NativeViewProps, ref) => {
    mockNative.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: (text: string) => mockNative.commands.push(`inject ${text}`),
      goBack: () => mockNative.commands.push('goBack'),
      stopLoading: () => mockNative.commands.push('stopLoading'),
    }));
    return createElement(View, { testID: 'native-web-view' });
  });
  return { __esModule: true, default: WebView, WebView };
});

function view(): NativeViewProps {
  if (mockNative.props === undefined) throw new Error('no web view drawn');
  return mockNative.props;
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
const stackNames = () => (navigation.getRootState()?.routes ?? []).map((r) => r.name);

/** The screen on top of a placeholder dashboard, with a role-selection placeholder for resets. */
function renderScreen(definition: ScreenDefinition) {
  const Page: ComponentType = definition.component;
  return render(
    <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'below' }, { name: 'page' }] }}>
      <Stack.Navigator>
        <Stack.Screen name="below">{() => <Text>dashboard</Text>}</Stack.Screen>
        <Stack.Screen name="page" component={Page} options={definition.options} />
        <Stack.Screen name="screen:WelcomePage">{() => <Text>role selection</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Lets the steps that callbacks start without waiting run to their end. */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  mockNative.props = undefined;
  mockNative.commands = [];
});

type Kind = 'cookie' | 'download' | 'cookieStore';
const PAGES: [string, ScreenDefinition, string, Kind][] = [
  ['IsiKRSMahasiswa', IsiKRSMahasiswa, '/mahasiswa/home/krs', 'cookie'],
  ['KRSKHSMahasiswa', KRSKHSMahasiswa, '/mahasiswa/nilai', 'download'],
  ['ProfileMahasiswa', ProfileMahasiswa, '/mahasiswa/home/profile', 'cookie'],
  ['FileMahasiswa', FileMahasiswa, '/mahasiswa/home/files', 'download'],
  ['FormulirMahasiswa', FormulirMahasiswa, '/mahasiswa/home/formulir', 'download'],
  ['TranskripMahasiswa', TranskripMahasiswa, '/mahasiswa/home/transkrip', 'download'],
  ['AbsensiMahasiswa', AbsensiMahasiswa, '/mahasiswa/home/absensi', 'cookie'],
  ['JadwalKuliahMahasiswa', JadwalKuliahMahasiswa, '/mahasiswa/home/jadwal', 'cookie'],
  ['JadwalUjianMahasiswa', JadwalUjianMahasiswa, '/mahasiswa/home/jadwal_ujian', 'download'],
  ['KeuanganMahasiswa', KeuanganMahasiswa, '/mahasiswa/keuangan', 'cookie'],
  ['FileDosen', FileDosen, '/dosen/home/files', 'download'],
  ['JadwalKuliahDosen', JadwalKuliahDosen, '/dosen/jadwal', 'download'],
  ['PengawasUjianDosen', PengawasUjianDosen, '/dosen/home/jadwal_ujian', 'download'],
  ['NilaiDosen', NilaiDosen, '/dosen/nilai', 'download'],
  ['AbsensiDosen', AbsensiDosen, '/dosen/absensi', 'cookie'],
  ['ProfileDosen', ProfileDosen, '/dosen/home/profile', 'cookieStore'],
];

test('every page of the catalogue has its row here, in the same order', () => {
  expect(PAGES.map(([name]) => name)).toEqual(PORTAL_PAGE_NAMES);
});

describe.each(PAGES)('%s', (_, definition, path, kind) => {
  test('has no bar and shows exactly its address, with file-URL access off', async () => {
    renderScreen(definition);
    await flush();
    expect(definition.options.headerShown).toBe(false);
    expect(view().source).toEqual({ uri: ORIGIN + path });
    expect([view().allowFileAccessFromFileURLs, view().allowUniversalAccessFromFileURLs]).toEqual([false, false]);
  });

  test(`${kind === 'download' ? 'saves' : 'drops'} downloads and ${kind === 'download' ? 'asks' : 'does not ask'} for the storage permission when first shown`, async () => {
    const { unmount } = renderScreen(definition);
    await flush();
    expect(requestStoragePermission).toHaveBeenCalledTimes(kind === 'download' ? 1 : 0);
    act(() => view().onDownloadRequested({ nativeEvent: { url: `${ORIGIN}/files/krs.pdf?id=7` } }));
    await flush();
    const calls = jest.mocked(downloadFile).mock.calls;
    if (kind !== 'download') {
      expect(calls).toEqual([]);
      return;
    }
    expect(calls.map(([url]) => url)).toEqual([`${ORIGIN}/files/krs.pdf?id=7`]);
    const isScreenAlive = calls[0]?.[1]?.isScreenAlive;
    expect(isScreenAlive?.()).toBe(true);
    unmount();
    expect(isScreenAlive?.()).toBe(false);
  });

  test(`${kind === 'cookieStore' ? 'writes' : 'does not write'} the cookie through the store when its view is created`, async () => {
    renderScreen(definition);
    await flush();
    const expected = [
      [ORIGIN, { name: 'jwt', value: 'stored-token', domain: 'portal.example.ac.id', path: '/', secure: true }],
    ];
    expect(jest.mocked(cookieStore.set).mock.calls).toEqual(kind === 'cookieStore' ? expected : []);
  });
});

describe('the full-portal pages', () => {
  test.each([
    ['MahasiswaPage', MahasiswaPage, `${ORIGIN}//`],
    ['DosenPage', DosenPage, `${WWW}/dosen/`],
  ])('%s starts at its own address and drops downloads', async (_, definition, address) => {
    renderScreen(definition);
    await flush();
    expect(view().source).toEqual({ uri: address });
    act(() => view().onDownloadRequested({ nativeEvent: { url: `${ORIGIN}/files/krs.pdf` } }));
    expect(downloadFile).not.toHaveBeenCalled();
    expect(requestStoragePermission).not.toHaveBeenCalled();
  });

  test.each([
    [`${WWW}/dosen`, ['screen:WelcomePage']],
    [`${WWW}/dosen/`, ['below', 'page']],
    [`${ORIGIN}/dosen`, ['below', 'page']],
    [`${WWW}/dosen?x=1`, ['below', 'page']],
  ])('DosenPage after a load of %s leaves the stack %j', async (url, stack) => {
    renderScreen(DosenPage);
    await flush();
    act(() => view().onLoadEnd({ nativeEvent: { url, canGoBack: true } }));
    await flush();
    expect(stackNames()).toEqual(stack);
  });
});

describe('the frame', () => {
  test('the back key goes back in the view while it has history, then leaves the screen', async () => {
    renderScreen(AbsensiMahasiswa);
    await flush();
    act(() => view().onNavigationStateChange({ canGoBack: true }));
    act(() => navigation.goBack());
    await flush();
    expect(mockNative.commands).toEqual(['goBack']);
    expect(stackNames()).toEqual(['below', 'page']);

    act(() => view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/mahasiswa/home/absensi`, canGoBack: false } }));
    act(() => navigation.goBack());
    await flush();
    expect(stackNames()).toEqual(['below']);
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  test('a long meeting link is refused before it loads and its characters 31 to 66 are launched', async () => {
    renderScreen(FileMahasiswa);
    await flush();
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h`;
    expect(view().onShouldStartLoadWithRequest({ url: link, isTopFrame: true })).toBe(false);
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[link.slice(31, 67)]]);
    // A sub-frame's load and a short link go ahead untouched.
    expect(view().onShouldStartLoadWithRequest({ url: link, isTopFrame: false })).toBe(true);
    expect(view().onShouldStartLoadWithRequest({ url: `${ORIGIN}/meet`, isTopFrame: true })).toBe(true);
    expect(urlLauncher.open).toHaveBeenCalledTimes(1);
  });

  test('a meeting link the launcher cannot open is handed back to the view and loads there once', async () => {
    jest.mocked(urlLauncher.open).mockRejectedValueOnce(new Error('no app for it'));
    renderScreen(AbsensiMahasiswa);
    await flush();
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h`;
    expect(view().onShouldStartLoadWithRequest({ url: link })).toBe(false);
    await flush();
    expect(mockNative.commands).toEqual([`inject window.location.href = ${JSON.stringify(link)};true;`]);
    expect(view().onShouldStartLoadWithRequest({ url: link })).toBe(true);
    act(() => view().onLoadStart({ nativeEvent: { url: link, canGoBack: true } }));
    await flush();
    expect(urlLauncher.open).toHaveBeenCalledTimes(1);
    expect(mockNative.commands).toHaveLength(1);
  });

  test('a meeting link the view did not offer beforehand is launched at its start, and then the load is stopped', async () => {
    renderScreen(NilaiDosen);
    await flush();
    const link = `${ORIGIN}/m?https://meet.example.test/abc-defg-h&from=x`;
    act(() => view().onLoadStart({ nativeEvent: { url: link, canGoBack: false } }));
    await flush();
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([[link.slice(31, 67)]]);
    expect(mockNative.commands).toEqual(['stopLoading']);
  });
});
