// Starting without a connection: the sign-in screen offers the phone's saved copies to any login, the login and
// password typed open them, and the offline dashboard shows the greeting, the cards and each page's copy.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { OfflineDeps } from './offline_deps';
import { OFFLINE_SCREENS } from './offline_screens';
import { MemoryRecordStorage } from '../../test/memory_record_storage';
import { MemorySavedCopies } from '../../test/memory_saved_copies';
import { nativeView } from '../../test/native_web_view';
import { renderScreen, stackNames, withProps } from '../../test/render_screen';
import { LoginDosen } from '../dosen/login_dosen';
import { logger } from '../logger';
import { LoginMahasiswa } from '../mahasiswa/login_mahasiswa';
import type { StackParamList } from '../navigation/route_names';
import { barQueue } from '../notifications/bar_queue';
import { NotificationHost } from '../notifications/notification_host';
import { cardPagesOf } from '../pages/catalogue';
import type { RawHttpReply } from '../platform/http_form_post';
import { networkState } from '../platform/network_state';
import { SessionStore } from '../session/session_store';
import type { SignInDeps } from '../sign_in/sign_in_deps';

const alert = jest.spyOn(Alert, 'alert');

/** Presses the button of the newest Alert that is labelled `label`. */
async function answerAlert(label: string): Promise<void> {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[] | undefined;
  await act(async () => buttons?.find((button) => button.text === label)?.onPress?.());
  await act(async () => undefined);
}

const store = new MemorySavedCopies();
/** How the next sign-in post ends: no connection, or this reply. */
let reply: RawHttpReply | 'unreachable' = 'unreachable';

// What the screens reach, faked: the saved copies in memory, the sign-in's post, a session record over storage in
// memory; the connection is the port's own (always there in these tests).
const session = new SessionStore(new MemoryRecordStorage());
const signInDeps: SignInDeps = {
  http: {
    post: async () => {
      if (reply === 'unreachable') throw new TypeError('Network request failed');
      return reply;
    },
  },
  session,
  copies: store,
  keepsCopies: () => true,
  downloadsSignedIn: async () => undefined,
};
const deps: OfflineDeps = {
  copies: store,
  logout: {
    clearSession: () => session.clearSession(),
    clearPortalCookies: async () => undefined,
    clearWebCache: async () => undefined,
    forgetSavedCopies: () => store.forgetAll(),
    forgetDownloads: async () => undefined,
  },
  signIn: signInDeps,
  network: networkState,
};
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));
jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
jest.spyOn(logger, 'info').mockImplementation(() => undefined);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const navigation = createNavigationContainerRef<StackParamList>();
const NPM = '2021110001';
const PASSWORD = 'mahasiswa123';
const SAVED_AT = new Date(2026, 11, 21, 8, 15).getTime();
const copyOf = (page: string, text: string) => ({
  page,
  html: `<html><body>${text}</body></html>`,
  savedAt: SAVED_AT,
  bytes: 100,
});

function renderSignIn(signIn: '/login_mahasiswa' | '/login_dosen' = '/login_mahasiswa') {
  renderScreen<StackParamList>({
    navigation,
    stack: ['/', signIn],
    screens: {
      '/login_mahasiswa': withProps(LoginMahasiswa, { deps: signInDeps }),
      '/login_dosen': withProps(LoginDosen, { deps: signInDeps }),
      ...Object.fromEntries(
        Object.entries(OFFLINE_SCREENS).map(([name, definition]) => [
          `screen:${name}`,
          withProps(definition, { deps }),
        ]),
      ),
    },
    placeholders: { '/': 'role selection', 'screen:WelcomePage': 'new role selection', 'screen:HomePage': 'dashboard' },
    beside: <NotificationHost />,
  });
}

function redBar(): string | undefined {
  return screen.queryByTestId('floating-bar')?.props.accessibilityLabel;
}

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(element);
  await act(async () => undefined);
}

async function attempt(npm: string, password: string) {
  fireEvent.changeText(screen.getByTestId('npm-input'), npm);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
  await press(screen.getByTestId('masuk-button'));
  await act(async () => undefined);
}

beforeEach(() => {
  reply = 'unreachable';
  store.calls = [];
  store.wrongTries = 0;
  store.current = undefined;
  store.seed({ role: 'mahasiswa', login: NPM }, PASSWORD, 'Made Ayu', [
    copyOf('HomePage', 'Beranda'),
    copyOf('AbsensiMahasiswa', 'Rekap absensi'),
  ]);
  nativeView.reset();
  barQueue.reset();
});

describe('an offline start', () => {
  test('the offer, a wrong password refused, the right one opens the dashboard; cards, back and sign-out', async () => {
    renderSignIn();
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
    await attempt(NPM, 'salah');
    expect(redBar()).toBe('Tidak dapat terhubung ke server');
    act(() => barQueue.reset());

    await press(screen.getByText('Buka salinan tersimpan'));
    expect(redBar()).toBe('Password tidak cocok dengan salinan tersimpan');
    expect(stackNames(navigation)).toEqual(['/', '/login_mahasiswa']);

    // The password now typed in the form is the one that opens them.
    fireEvent.changeText(screen.getByTestId('password-input'), PASSWORD);
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(stackNames(navigation)).toEqual(['/', 'screen:OfflineHomePage']);
    // The sign-in's red bars left with it.
    expect(redBar()).toBeUndefined();
    expect(screen.getByText('Mode offline · salinan tersimpan')).toBeTruthy();
    expect(screen.getByTestId('greeting-name').props.children).toBe('Made Ayu');
    expect(screen.getAllByRole('button').filter((b) => /^menu-card-/.test(b.props.testID ?? ''))).toHaveLength(
      cardPagesOf('mahasiswa').length,
    );
    // The home view's copy below the cards.
    expect(nativeView.copyView().source.html).toContain('Beranda');

    await press(screen.getByRole('button', { name: 'Absensi' }));
    expect(stackNames(navigation)).toEqual(['/', 'screen:OfflineHomePage', 'screen:SavedCopyAbsensiMahasiswa']);
    expect(nativeView.copyView().source.html).toContain('Rekap absensi');
    expect(screen.getAllByText('Salinan tersimpan · 21 Des 2026 08.15 · tidak terhubung').length).toBeGreaterThan(0);
    act(() => navigation.goBack());

    await press(screen.getByRole('button', { name: 'Jadwal Kuliah' }));
    expect(screen.getByText('Belum ada salinan untuk halaman ini')).toBeTruthy();
    act(() => navigation.goBack());

    // Sign-out asks first (Android's own dialog): "Batal" keeps the dashboard and the copies, "Keluar" signs out.
    fireEvent.press(screen.getByLabelText('Menu'));
    await press(screen.getByRole('menuitem', { name: 'Sign Out' }));
    expect(alert.mock.calls.at(-1)?.[1]).toBe('Keluar akan menghapus semua salinan tersimpan di perangkat ini.');
    await answerAlert('Batal');
    expect(stackNames(navigation)).toEqual(['/', 'screen:OfflineHomePage']);
    expect(store.calls).not.toContain('forgetAll');
    fireEvent.press(screen.getByLabelText('Menu'));
    await press(screen.getByRole('menuitem', { name: 'Sign Out' }));
    await answerAlert('Keluar');
    expect(stackNames(navigation)).toEqual(['/', 'screen:WelcomePage']);
    expect(store.calls).toContain('forgetAll');
    expect(store.copies.size).toBe(0);
  });

  test('leaving the offline dashboard by the back key locks the copies again', async () => {
    renderSignIn();
    await attempt(NPM, PASSWORD);
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(store.current).toEqual({ role: 'mahasiswa', login: NPM });
    act(() => navigation.goBack());
    await act(async () => undefined);
    expect(stackNames(navigation)).toEqual(['/']);
    expect(store.current).toBeUndefined();
    expect(store.copies.size).toBe(2);
  });

  test('after five wrong tries the next waits, and the bar says how long', async () => {
    renderSignIn();
    await attempt(NPM, 'salah');
    for (let i = 0; i < 5; i += 1) await press(screen.getByText('Buka salinan tersimpan'));
    act(() => barQueue.reset());
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(redBar()).toBe('Terlalu banyak percobaan. Coba lagi dalam 30 detik.');
  });

  test('the offer is the same for any NPM, and another NPM with the right password gets the same refusal', async () => {
    renderSignIn();
    await attempt('2021110002', PASSWORD);
    expect(redBar()).toBe('Tidak dapat terhubung ke server');
    act(() => barQueue.reset());
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(redBar()).toBe('Password tidak cocok dengan salinan tersimpan');
    expect(store.calls).toContain('unlock mahasiswa:2021110002');

    // Changing the NPM in the form changes nothing of the offer; opening takes the NPM now typed.
    fireEvent.changeText(screen.getByTestId('npm-input'), NPM);
    act(() => barQueue.reset());
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(stackNames(navigation)).toEqual(['/', 'screen:OfflineHomePage']);
  });

  test("the lecturer's sign-in is offered a student's copies alike, and gets the same refusal", async () => {
    renderSignIn('/login_dosen');
    fireEvent.changeText(screen.getByTestId('nidn-input'), '0412078501');
    fireEvent.changeText(screen.getByTestId('password-input'), PASSWORD);
    await press(screen.getByTestId('masuk-button'));
    act(() => barQueue.reset());
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(redBar()).toBe('Password tidak cocok dengan salinan tersimpan');
    expect(store.calls).toContain('unlock dosen:0412078501');
  });

  test('no offer when the phone holds no copies', async () => {
    store.copies.clear();
    renderSignIn();
    await attempt(NPM, PASSWORD);
    expect(redBar()).toBe('Tidak dapat terhubung ke server');
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
  });

  test('a portal that answers takes the offer away', async () => {
    renderSignIn();
    await attempt(NPM, PASSWORD);
    expect(screen.getByText('Buka salinan tersimpan')).toBeTruthy();
    reply = {
      status: 401,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"errors":{"not_match":"NPM atau password salah"}}'),
    };
    await press(screen.getByTestId('masuk-button'));
    await act(async () => undefined);
    expect(screen.queryByText('Buka salinan tersimpan')).toBeNull();
  });

  test("a lecturer's NIDN opens the lecturer's offline dashboard", async () => {
    store.seed({ role: 'dosen', login: '0412078501' }, 'dosen123', 'Dr. Budi', [copyOf('NilaiDosen', 'Nilai')]);
    renderSignIn('/login_dosen');
    fireEvent.changeText(screen.getByTestId('nidn-input'), '0412078501');
    fireEvent.changeText(screen.getByTestId('password-input'), 'dosen123');
    await press(screen.getByTestId('masuk-button'));
    await press(screen.getByText('Buka salinan tersimpan'));
    expect(stackNames(navigation)).toEqual(['/', 'screen:OfflineHomeDosen']);
    expect(screen.getByTestId('greeting-name').props.children).toBe('Dr. Budi');
    await press(screen.getByRole('button', { name: 'Nilai' }));
    expect(nativeView.copyView().source.html).toContain('Nilai');
    act(() => navigation.goBack());
    await press(screen.getByRole('button', { name: 'Sign Out' }));
    await answerAlert('Keluar');
    expect(stackNames(navigation)).toEqual(['/', 'screen:WelcomePage']);
  });

  test('an online sign-in makes its user the copies owner before the dashboard opens', async () => {
    reply = {
      status: 200,
      contentType: 'application/json',
      body: new TextEncoder().encode('{"data":{"jwt":"tok","nama_lengkap_mhs":"Putu","level":"mhs"}}'),
    };
    renderSignIn();
    await attempt('2021110002', 'mahasiswa456');
    expect(stackNames(navigation)).toEqual(['/', 'screen:HomePage']);
    expect(store.calls).toEqual(['signedIn mahasiswa:2021110002']);
    // Another user's copies went first.
    expect(store.copies.size).toBe(0);
  });
});
