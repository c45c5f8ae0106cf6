/*
 * Drives both sign-in screens inside a real navigation stack, from typing and pressing to the
 * resulting stack, floating bar and session record. A press on "Masuk" leaves a pending entry in
 * `posts`; a test inspects its URL and body, then settles it with `answer`, which also lets the
 * screen finish reacting. The posts, the session store and the bar queue are shared by all tests,
 * so the hooks around each test empty them.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { SignInDeps } from './sign_in_deps';
import { STUDY_PROGRAMMES } from './study_programmes';
import { MemoryRecordStorage } from '../../test/memory_record_storage';
import { MemorySavedCopies } from '../../test/memory_saved_copies';
import { renderScreen, stackNames, withProps } from '../../test/render_screen';
import { LoginDosen } from '../dosen/login_dosen';
import { logger } from '../logger';
import { LoginMahasiswa } from '../mahasiswa/login_mahasiswa';
import type { StackParamList, StackRouteName } from '../navigation/route_names';
import { barQueue } from '../notifications/bar_queue';
import { NotificationHost } from '../notifications/notification_host';
import type { RawHttpReply } from '../platform/http_form_post';
import { SessionStore } from '../session/session_store';

// What the screens reach, faked: every post waits until the test answers it; the session record is a real one
// over storage in memory.
interface PendingPost {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
  answer(reply: RawHttpReply): void;
}
/**
 * Entries stand in the order of sending, so a second attempt in the same test is answered as index
 * 1. The array is emptied in place because `deps` keeps pushing to this same one.
 */
const posts: PendingPost[] = [];
const sessionStore = new SessionStore(new MemoryRecordStorage());
/**
 * `answer` is the promise's own resolve function. A promise settles only once, so answering a post
 * again changes nothing, and the clean-up after each test relies on that.
 */
const deps: SignInDeps = {
  http: { post: (url, headers, body) => new Promise((answer) => posts.push({ url, headers, body, answer })) },
  session: sessionStore,
  copies: new MemorySavedCopies(),
  keepsCopies: () => true,
  downloadsSignedIn: async () => undefined,
};

// Jest hoists this call above the imports, so the screens already see the fixed origin when they
// load. The URLs expected below start with it.
jest.mock('../configuration/build_settings', () => ({ portalOrigin: () => 'https://portal.example.ac.id' }));
// Failures the screens survive are logged; the log is kept quiet here.
jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const navigation = createNavigationContainerRef<StackParamList>();

/** The two sign-in screens among placeholders for the screens around them. */
function renderStack(routes: StackRouteName[]) {
  // Only the two sign-in screens are real; the others are plain texts such as "student dashboard"
  // that a test can look for. The notification host is drawn beside the stack, so a bar outlives
  // the screen that raised it.
  renderScreen<StackParamList>({
    navigation,
    stack: routes,
    screens: {
      '/login_mahasiswa': withProps(LoginMahasiswa, { deps }),
      '/login_dosen': withProps(LoginDosen, { deps }),
    },
    placeholders: {
      '/': 'role selection',
      'screen:WelcomePage': 'second role selection',
      'screen:HomePage': 'student dashboard',
      '/home_dosen': 'lecturer dashboard',
    },
    beside: <NotificationHost />,
  });
}

/**
 * The body is handed over as encoded bytes, so the code under test has to decode and parse it
 * itself.
 */
const json = (status: number, value: unknown): RawHttpReply => ({
  status,
  contentType: 'application/json; charset=UTF-8',
  body: new TextEncoder().encode(JSON.stringify(value)),
});
const studentOk = json(200, { data: { jwt: 'tok-1', nama_lengkap_mhs: 'Made Ayu', level: 'mhs' } });
const lecturerOk = json(200, { data: { jwt: 'tok-2', nama_dosen: 'Dr. Budi', level: 'dosen' } });

/**
 * Settles one post and waits a turn of the event loop inside `act`, so the chain of promises
 * behind the reply and its state updates are done before the next assertion. An index with no post
 * is passed over silently; the assertions that follow have to catch it.
 */
async function answer(index: number, reply: RawHttpReply) {
  await act(async () => {
    posts[index]?.answer(reply);
    await new Promise((resolve) => setImmediate(resolve));
  });
}

/**
 * Undefined means that no bar is up, while an empty string means a bar without a name, so the two
 * cases fail differently.
 */
function floatingBar() {
  if (screen.queryByTestId('floating-bar') === null) return undefined;
  // The bar's whole text is its accessible name (the line itself is hidden from screen readers).
  return screen.getByTestId('floating-bar').props.accessibilityLabel ?? '';
}

/**
 * The empty `act` at the end flushes promise callbacks and state updates started by the press. The
 * post itself stays unanswered.
 */
async function signInAsStudent(npm: string, password: string) {
  fireEvent.changeText(screen.getByTestId('npm-input'), npm);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
  fireEvent.press(screen.getByTestId('masuk-button'));
  await act(async () => undefined);
}

beforeEach(async () => {
  posts.length = 0;
  await sessionStore.clearSession();
});

afterEach(async () => {
  // An attempt still waiting for its reply would keep its time limit running after the test.
  await act(async () => {
    // Posts a test has already answered ignore this second reply; only the open ones receive the
    // 503.
    for (const post of posts) post.answer(json(503, {}));
    await new Promise((resolve) => setImmediate(resolve));
  });
  // Comes after the late replies, because a 503 may itself put up a bar that would otherwise reach
  // the next test.
  barQueue.reset();
});

describe('the student sign-in screen', () => {
  test('shows the form: logo, name, prompt, both inputs with label and hint, "Masuk"', () => {
    renderStack(['/', '/login_mahasiswa']);
    for (const text of ['Sistem Informasi', 'Akademik', 'Silahkan login untuk memulai !']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('sign-in-logo')).toBeTruthy();
    expect(screen.getByText('NPM')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan NPM anda').props.secureTextEntry).toBe(false);
    expect(screen.getByText('Password')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan password anda').props.secureTextEntry).toBe(true);
    // Nothing to press on the form but "Masuk": no control reveals the password.
    const column = screen.getByTestId('sign-in-column');
    // Collects the text of each button in the column, so an added one lengthens the list and fails
    // the test, even an icon without text, which would appear as undefined.
    expect(
      within(column)
        .getAllByRole('button')
        .map((b) => within(b).queryByText(/./)?.props.children),
    ).toEqual(['Masuk']);
  });

  test('a success replaces the sign-in screen by the dashboard, after storing the record, with the green bar', async () => {
    renderStack(['/', '/login_mahasiswa']);
    // The spaces are deliberate: form encoding writes each as "+", so the expected "+2021+110001+"
    // shows that the NPM is sent untrimmed.
    await signInAsStudent(' 2021 110001 ', 'rahasia');
    expect(posts.map((p) => [p.url, p.body])).toEqual([
      ['https://portal.example.ac.id/api/auth/mahasiswa', 'username=+2021+110001+&password=rahasia'],
    ]);
    await answer(0, studentOk);
    // The sign-in route is gone rather than covered, so the back key on the dashboard leads to
    // role selection and not to the form.
    expect(stackNames(navigation)).toEqual(['/', 'screen:HomePage']);
    expect(screen.getByText('student dashboard')).toBeTruthy();
    expect(floatingBar()).toBe('Login Successfull');
    await expect(sessionStore.getAuthToken()).resolves.toBe('tok-1');
    await expect(sessionStore.getAuthName('mahasiswa')).resolves.toBe('Made Ayu');
  });

  test('a failure shows the portal message in red and keeps the screen and its inputs', async () => {
    renderStack(['/', '/login_mahasiswa']);
    await signInAsStudent('2021110001', 'salah');
    await answer(0, json(401, { errors: { not_match: 'NPM atau password salah' } }));
    expect(stackNames(navigation)).toEqual(['/', '/login_mahasiswa']);
    expect(floatingBar()).toBe('NPM atau password salah');
    expect(screen.getByTestId('npm-input').props.value).toBe('2021110001');
    expect(screen.getByTestId('password-input').props.value).toBe('salah');
  });

  test('a reply after the back key shows nothing, opens nothing and stores nothing', async () => {
    renderStack(['/', '/login_mahasiswa']);
    await signInAsStudent('2021110001', 'rahasia');
    await act(async () => navigation.goBack());
    // The post was sent before the screen was left, so a full success reply still arrives; the
    // attempt has to notice by itself that its screen is gone.
    await answer(0, studentOk);
    expect(stackNames(navigation)).toEqual(['/']);
    expect(screen.queryByTestId('floating-bar')).toBeNull();
    await expect(sessionStore.getAuthToken()).resolves.toBeUndefined();
  });

  test('while an attempt is under way "Masuk" is busy and ignores taps; the inputs keep their text', async () => {
    renderStack(['/', '/login_mahasiswa']);
    await signInAsStudent('2021110001', 'salah');
    // A function rather than a stored element, so each check reads the button as it was last
    // rendered.
    const button = () => screen.getByTestId('masuk-button');
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('masuk-spinner')).toBeTruthy();
    fireEvent.press(button());
    fireEvent.press(button());
    // The press that started the attempt made the one post; the two presses during it added none.
    expect(posts).toHaveLength(1);
    await answer(0, json(401, { errors: { not_match: 'NPM atau password salah' } }));
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.queryByTestId('masuk-spinner')).toBeNull();
    expect(screen.getByTestId('npm-input').props.value).toBe('2021110001');
    expect(screen.getByTestId('password-input').props.value).toBe('salah');
    // The failed attempt has released the button, so this press sends a second post, answered
    // below as index 1.
    fireEvent.press(button());
    expect(posts).toHaveLength(2);
    await answer(1, studentOk);
    expect(stackNames(navigation)).toEqual(['/', 'screen:HomePage']);
    act(() => barQueue.reset());
  });

  test('above a second role selection, the student dashboard replaces only the sign-in screen', async () => {
    renderStack(['/', 'screen:WelcomePage', '/login_mahasiswa']);
    await signInAsStudent('2021110001', 'rahasia');
    await answer(0, studentOk);
    expect(stackNames(navigation)).toEqual(['/', 'screen:WelcomePage', 'screen:HomePage']);
  });
});

describe('the lecturer sign-in screen', () => {
  test('its selector starts at "Agroteknologi" and lists the twelve programmes in order', () => {
    renderStack(['/', '/login_dosen']);
    expect(screen.getByText('NIDN')).toBeTruthy();
    expect(screen.getByPlaceholderText('Masukkan NIDN anda')).toBeTruthy();
    expect(screen.getByText('Program Studi')).toBeTruthy();
    expect(within(screen.getByTestId('programme-selector')).getByText('Agroteknologi')).toBeTruthy();
    fireEvent.press(screen.getByTestId('programme-selector'));
    const items = within(screen.getByTestId('programme-list')).getAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/./).props.children)).toEqual(
      STUDY_PROGRAMMES.map((p) => p.label),
    );
    // The labels above are compared with the table itself, which proves only that the screen
    // follows it. The codes are written out here, so that a change to the table, such as a filled
    // gap between 60 and 62, is caught.
    expect(STUDY_PROGRAMMES.map((p) => p.code)).toEqual([
      '60',
      '62',
      '63',
      '64',
      '65',
      '66',
      '67',
      '68',
      '69',
      '70',
      '71',
      '72',
    ]);
  });

  // The undefined case never opens the selector and so covers the preset code.
  test.each([
    [undefined, '60'],
    ['Ilmu Hukum', '62'],
    ['Sistem Informasi', '72'],
  ])('choosing %s sends id_jurusan=%s between username and password', async (label, code) => {
    renderStack(['/', '/login_dosen']);
    if (label !== undefined) {
      fireEvent.press(screen.getByTestId('programme-selector'));
      // Searched within the list because "Sistem Informasi" is also part of the system name shown
      // above the form.
      fireEvent.press(within(screen.getByTestId('programme-list')).getByText(label));
      expect(screen.queryByTestId('programme-list')).toBeNull();
      expect(within(screen.getByTestId('programme-selector')).getByText(label)).toBeTruthy();
    }
    fireEvent.changeText(screen.getByTestId('nidn-input'), '0412078501');
    fireEvent.changeText(screen.getByTestId('password-input'), 'dosen 123');
    fireEvent.press(screen.getByTestId('masuk-button'));
    // Nothing is awaited after the press, so the post must go out during the press itself. The
    // order of the fields counts too, since the body is compared as one string.
    expect(posts.map((p) => [p.url, p.body])).toEqual([
      ['https://portal.example.ac.id/api/auth/dosen', `username=0412078501&id_jurusan=${code}&password=dosen+123`],
    ]);
  });

  test.each([[['/', '/login_dosen']], [['/', 'screen:WelcomePage', '/login_dosen']]] as const)(
    'from %j a success leaves the first role selection and the dashboard',
    async (routes) => {
      renderStack([...routes]);
      // Both inputs are still empty: the form sends them as they are and leaves the judgement to
      // the portal.
      fireEvent.press(screen.getByTestId('masuk-button'));
      await answer(0, lecturerOk);
      // Unlike the student's sign-in, which replaces only its own screen, this one also removes a
      // second role selection: three routes become two.
      expect(stackNames(navigation)).toEqual(['/', '/home_dosen']);
      expect(floatingBar()).toBe('Login Successful');
      await expect(sessionStore.getAuthName('dosen')).resolves.toBe('Dr. Budi');
    },
  );

  test('a new visit starts with empty inputs and "Agroteknologi"', async () => {
    renderStack(['/', '/login_dosen']);
    fireEvent.changeText(screen.getByTestId('nidn-input'), '0412078501');
    fireEvent.press(screen.getByTestId('programme-selector'));
    fireEvent.press(screen.getByText('Mesin'));
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('/login_dosen'));
    // Going back unmounted the old screen, so its NIDN and the choice of "Mesin" went with its
    // state.
    expect(screen.getByTestId('nidn-input').props.value).toBe('');
    expect(within(screen.getByTestId('programme-selector')).getByText('Agroteknologi')).toBeTruthy();
  });
});

describe('the keyboard and the saved credentials, on both screens', () => {
  const autofillOf = (testID: string) => {
    const { autoComplete, importantForAutofill, returnKeyType, submitBehavior } = screen.getByTestId(testID).props;
    return { autoComplete, importantForAutofill, returnKeyType, submitBehavior };
  };

  test.each([
    ['/login_mahasiswa', 'npm-input', 'username=&password=rahasia'],
    ['/login_dosen', 'nidn-input', 'username=&id_jurusan=60&password=rahasia'],
  ] as const)(
    "%s: autofill hints; the first action key moves on, the password's signs in once",
    async (route, userInput, body) => {
      renderStack(['/', route]);
      expect(autofillOf(userInput)).toEqual({
        autoComplete: 'username',
        importantForAutofill: 'yes',
        returnKeyType: 'next',
        // The keyboard stays up for the password…
        submitBehavior: 'submit',
      });
      expect(autofillOf('password-input')).toEqual({
        autoComplete: 'current-password',
        importantForAutofill: 'yes',
        returnKeyType: 'go',
        // …and goes away when it signs in, so that the bar is seen.
        submitBehavior: 'blurAndSubmit',
      });

      // The stand-in's instances share one focus mock; it records which instance it was called on.
      const focus = jest.mocked(TextInput.prototype.focus);
      // The mock sits on the prototype and keeps calls from earlier cases; without clearing them
      // the list of focused inputs below could hold more than one entry.
      focus.mockClear();
      fireEvent(screen.getByTestId(userInput), 'submitEditing');
      expect(focus.mock.contexts.map((input) => (input as TextInput).props.testID)).toEqual(['password-input']);
      expect(posts).toHaveLength(0);

      fireEvent.changeText(screen.getByTestId('password-input'), 'rahasia');
      // Two action keys and a press follow each other with no reply in between, and one body is
      // expected: the keyboard's route obeys the same busy rule as the button. The user name was
      // never filled in, hence "username=" in the expected body.
      fireEvent(screen.getByTestId('password-input'), 'submitEditing');
      fireEvent(screen.getByTestId('password-input'), 'submitEditing');
      fireEvent.press(screen.getByTestId('masuk-button'));
      expect(posts.map((p) => p.body)).toEqual([body]);
      expect(screen.getByTestId('masuk-button').props.accessibilityState).toMatchObject({ busy: true });
    },
  );
});

describe('bars of earlier attempts', () => {
  test("a new attempt takes away an earlier screen's bar and its own screen's earlier answer", async () => {
    renderStack(['/', '/login_mahasiswa']);
    await signInAsStudent('2021110001', 'rahasia');
    await answer(0, studentOk);
    expect(floatingBar()).toBe('Login Successfull');

    // Back to role selection and into a new sign-in while the green bar is still up.
    await act(async () => navigation.goBack());
    await act(async () => navigation.navigate('/login_mahasiswa'));
    await signInAsStudent('2021110001', 'salah');
    // The reply is still pending here, so it is the press that removed the green bar, not the
    // arrival of a new result.
    expect(floatingBar()).toBeUndefined();
    await answer(1, json(401, { errors: { not_match: 'NPM atau password salah' } }));
    expect(floatingBar()).toBe('NPM atau password salah');

    // This screen's own earlier answer goes with the next press: the new result shows at once.
    fireEvent.press(screen.getByTestId('masuk-button'));
    expect(floatingBar()).toBeUndefined();
    // Index 2, because the successful sign-in and the first rejection took 0 and 1. The message
    // now comes under another key of `errors`, and its text is shown just the same.
    await answer(2, json(401, { errors: { password: 'Password wajib diisi' } }));
    expect(floatingBar()).toBe('Password wajib diisi');
  });
});
