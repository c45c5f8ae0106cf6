import { act } from '@testing-library/react-native';

import type { PortalDeps, PortalScreenProps } from './portal_deps';
import { PORTAL_SCREENS } from './portal_screens';
import { MemorySavedCopies, ScriptedNetworkState } from '../../test/memory_saved_copies';
import { nativeView, type NavEvent } from '../../test/native_web_view';
import { renderScreen, withProps } from '../../test/render_screen';
import type { ScreenDefinition } from '../navigation/screen';

// Page events whose URL is absent, empty, of another scheme, another site, or odd in its characters, as the
// Android view could report them. None may throw, hand the token to a page that is not the portal's, or launch
// anything but the meeting rule's cut.

const { AbsensiMahasiswa, FileMahasiswa, ProfileDosen } = PORTAL_SCREENS;

// A megabyte-long address goes through every rule of a page; on a busy machine that alone takes seconds.
jest.setTimeout(30_000);

const ORIGIN = 'https://portal.example.ac.id';
const TOKEN = 'stored-token-9f2c';

jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

// The screens' own steps, faked: the stored token, the cookie store, the launcher and the downloads.
const cookieStore = { set: jest.fn(() => Promise.resolve()) };
const urlLauncher = { open: jest.fn((_url: string) => Promise.resolve()) };
const downloadFile = jest.fn((_url: string, _options: unknown) => Promise.resolve());
const deps: PortalDeps = {
  launchUrl: urlLauncher.open,
  copies: new MemorySavedCopies(),
  network: new ScriptedNetworkState(),
  keepsCopies: () => true,
  session: { readToken: async () => TOKEN, cookies: cookieStore },
  sessionEnd: {
    clearSession: async () => undefined,
    clearPortalCookies: async () => undefined,
    clearWebCache: async () => undefined,
    endCopiesSession: () => undefined,
  },
  requestStoragePermission: jest.fn(() => Promise.resolve()),
  downloadFile,
};

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function show(definition: ScreenDefinition<PortalScreenProps>): Promise<void> {
  renderScreen({ stack: ['page'], screens: { page: withProps(definition, { deps }) } });
  await flush();
  jest.clearAllMocks();
  nativeView.commands = [];
}

beforeEach(() => {
  jest.clearAllMocks();
  nativeView.reset();
});

const tokenCarriers = (): string[] => nativeView.commands.filter((command) => command.includes(TOKEN));

// 31 characters before the cut, then 36 that the rule hands on.
const PREFIX = `${ORIGIN}/m?`;

const STRANGE: [string, string | undefined][] = [
  ['absent', undefined],
  ['empty', ''],
  ['about:blank', 'about:blank'],
  ['a data: page naming meet', `data:text/html,<h1>meet</h1>${'x'.repeat(60)}`],
  ['javascript: with meet', `javascript:void(location='https://meet.example.test/${'a'.repeat(40)}')`],
  ['an intent: address', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
  ['another site', 'https://example.com/mahasiswa/home/absensi'],
  ['a look-alike host', `${ORIGIN}.evil.test/mahasiswa/home/absensi`],
  ['the portal host as user info', `${ORIGIN}@evil.test/mahasiswa/home/absensi`],
  ['the portal over plain http', 'http://portal.example.ac.id/mahasiswa/home/absensi'],
  ['not a URL at all', '%%%:://\u0000\n'],
  ['a megabyte long', `https://example.com/${'m'.repeat(1024 * 1024)}`],
  ['a lone surrogate', `https://example.com/\ud800meet${'z'.repeat(60)}`],
];

describe.each<[string, ScreenDefinition<PortalScreenProps>, 'cookie' | 'download' | 'store']>([
  ['AbsensiMahasiswa (cookie page)', AbsensiMahasiswa, 'cookie'],
  ['FileMahasiswa (download page)', FileMahasiswa, 'download'],
  ['ProfileDosen (cookie-store form)', ProfileDosen, 'store'],
])('%s', (_, definition, kind) => {
  test.each(STRANGE)('a load of a URL %s: no throw, no token off the portal', async (__, url) => {
    await show(definition);
    const nav: NavEvent = { nativeEvent: { url, canGoBack: false } };
    expect(() => nativeView.view().onShouldStartLoadWithRequest({ url, isTopFrame: true })).not.toThrow();
    expect(() => act(() => nativeView.view().onLoadStart(nav))).not.toThrow();
    expect(() => act(() => nativeView.view().onLoadEnd(nav))).not.toThrow();
    await flush();
    expect(tokenCarriers()).toEqual([]);
    expect(cookieStore.set).not.toHaveBeenCalled();
    for (const [target] of jest.mocked(urlLauncher.open).mock.calls) {
      expect(target).toBe(url?.slice(31, 67));
      expect(url?.includes('meet')).toBe(true);
    }
  });

  test('after every strange event a portal load still signs the page in', async () => {
    await show(definition);
    for (const [, url] of STRANGE) {
      act(() => nativeView.view().onLoadStart({ nativeEvent: { url, canGoBack: false } }));
      act(() => nativeView.view().onLoadEnd({ nativeEvent: { url, canGoBack: false } }));
    }
    await flush();
    const portalLoad = { nativeEvent: { url: `${ORIGIN}/mahasiswa/home/absensi`, canGoBack: false } };
    act(() => nativeView.view().onLoadStart(portalLoad));
    act(() => nativeView.view().onLoadEnd(portalLoad));
    await flush();
    if (kind === 'cookie') expect(tokenCarriers()).toHaveLength(1);
    if (kind === 'store') expect(cookieStore.set).toHaveBeenCalledTimes(1);
    if (kind === 'download') expect(tokenCarriers()).toEqual([]);
  });

  test.each<[string, string | undefined]>([
    ['absent', undefined],
    ['empty', ''],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['blob:', `blob:${ORIGIN}/6c1b6b0e-5b0e-4b8e-9d0f-2b1e4f0a9c11`],
    ['file:', 'file:///data/data/app/shared_prefs/secrets.xml'],
  ])('a download request with a URL %s', async (__, url) => {
    await show(definition);
    expect(() => act(() => nativeView.view().onDownloadRequested({ nativeEvent: { url } }))).not.toThrow();
    await flush();
    // A download page hands the text on (downloadFile refuses what it cannot fetch); the others drop it.
    const handed = jest.mocked(downloadFile).mock.calls.map(([text]) => text);
    expect(handed).toEqual(kind === 'download' ? [url] : []);
  });
});

describe('the meeting rule on odd texts', () => {
  test.each([
    ['a javascript: text of 67 characters', `javascript:/*meet*/${'j'.repeat(48)}`, false],
    ['a cut that splits a surrogate pair', `${PREFIX}meet${'😀'.repeat(20)}`, true],
    ['a cut that is an intent: address', `${PREFIX}intent://meet#Intent;scheme=x;package=y;end`, true],
  ])('%s: nothing is launched, the view decides by the address (loads: %s)', async (_, url, loads) => {
    await show(AbsensiMahasiswa);
    expect(nativeView.view().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    await flush();
    expect(urlLauncher.open).not.toHaveBeenCalled();
  });
});

const navigations = (): string[] => nativeView.commands.filter((command) => command.includes('location.href'));

describe('new windows and addresses that leave the page', () => {
  test.each<[string, string, 'here' | 'outside' | 'nowhere']>([
    ['a portal page', `${ORIGIN}/mahasiswa/home/jadwal`, 'here'],
    ['the www portal', 'https://www.portal.example.ac.id/mahasiswa/nilai', 'here'],
    ['another site', 'https://example.com/pengumuman', 'outside'],
    ['the portal over plain http', 'http://portal.example.ac.id/x', 'outside'],
    ['tel:', 'tel:+62215550100', 'outside'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'nowhere'],
    ['javascript:', 'javascript:alert(document.cookie)', 'nowhere'],
    ['data:', 'data:text/html,<p>hi</p>', 'nowhere'],
    ['file:', 'file:///sdcard/secret.txt', 'nowhere'],
  ])('a new window to %s opens %s', async (_, url, where) => {
    await show(AbsensiMahasiswa);
    act(() => nativeView.view().onOpenWindow({ nativeEvent: { targetUrl: url } }));
    await flush();
    expect(navigations()).toEqual(
      where === 'here' ? [`inject window.location.href = ${JSON.stringify(url)};true;`] : [],
    );
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual(where === 'outside' ? [[url]] : []);
  });

  test('a new window to a long meeting link launches its cut only', async () => {
    await show(AbsensiMahasiswa);
    const url = `${PREFIX}https://meet.example.test/abc-defg-h&x`;
    act(() => nativeView.view().onOpenWindow({ nativeEvent: { targetUrl: url } }));
    await flush();
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual([['https://meet.example.test/abc-defg-h']]);
    expect(navigations()).toEqual([]);
  });

  test.each<[string, string, boolean, boolean]>([
    ['tel:', 'tel:+62215550100', false, true],
    ['mailto:', 'mailto:akademik@example.ac.id', false, true],
    ['sms:', 'sms:+6281234567890', false, true],
    ['market:', 'market://details?id=com.example', false, false],
    ['content:', 'content://media/external/file/1', false, false],
    ['intent:', 'intent://x#Intent;end', false, false],
    ['another site', 'https://example.com/', true, false],
    ['a portal page', `${ORIGIN}/mahasiswa/nilai`, true, false],
  ])('a top-level load of %s: loads in the view %s, handed to the phone %s', async (_, url, loads, handed) => {
    await show(AbsensiMahasiswa);
    expect(nativeView.view().onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(loads);
    await flush();
    expect(jest.mocked(urlLauncher.open).mock.calls).toEqual(handed ? [[url]] : []);
  });

  test("a frame inside the page may load any address: the rules are the main document's", async () => {
    await show(AbsensiMahasiswa);
    expect(nativeView.view().onShouldStartLoadWithRequest({ url: 'tel:112', isTopFrame: false })).toBe(true);
    expect(urlLauncher.open).not.toHaveBeenCalled();
  });
});

describe('answers to evaluations', () => {
  test('come only from the view itself: pages get no message bridge, and the token is written after the answer', async () => {
    await show(AbsensiMahasiswa);
    // Without onMessage the library puts no postMessage into the page, so no frame of it can answer.
    expect(nativeView.view().onMessage).toBeUndefined();
    act(() =>
      nativeView.view().onLoadEnd({ nativeEvent: { url: `${ORIGIN}/mahasiswa/home/absensi`, canGoBack: false } }),
    );
    await flush();
    // The cookie-setting script waits for the clearing script's answer.
    expect(tokenCarriers()).toHaveLength(1);
  });
});
