/*
 * Drives the sign-in screens of both roles in a browser and checks an attempt from three sides:
 * what the screen shows, what the demo portal received and what localStorage keeps. The sign-in
 * helpers return right after pressing "Masuk", so a test waits for the dashboard or the bar
 * itself. The tests share one running app and its request log. Where timing matters, a route
 * handler holds the reply back, or an observer in the page records the bar's texts.
 */
import type { Page } from 'playwright-core';

import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

// The log belongs to the shared app, not to a page: without this, `authRequests()` would also
// return the posts of earlier tests, and the counts and the first entry would be wrong.
beforeEach(() => app.portal.clearRequests());

const DASHBOARD_TITLE = 'Kalvoro Mobile TEMBRA';

/**
 * Expects the role selection to be showing. Waiting for the title makes sure that the screen is
 * there before a caller looks for its fields.
 */
async function openSignIn(page: Page, role: 'Mahasiswa' | 'Dosen'): Promise<void> {
  await page.getByRole('button', { name: role, exact: true }).click();
  await page.getByText(role === 'Mahasiswa' ? 'LOGIN MAHASISWA' : 'LoginDosenView', { exact: true }).waitFor();
}

async function signInStudent(page: Page, npm: string, password: string): Promise<void> {
  await openSignIn(page, 'Mahasiswa');
  await page.getByTestId('npm-input').fill(npm);
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('masuk-button').click();
}

/**
 * `programme` is the label in the menu, not what is sent: "Teknologi Informasi" goes out as
 * `id_jurusan=71`.
 */
async function signInLecturer(page: Page, nidn: string, programme: string, password: string): Promise<void> {
  await openSignIn(page, 'Dosen');
  await page.getByTestId('nidn-input').fill(nidn);
  await page.getByTestId('programme-selector').click();
  await page.getByRole('menuitem', { name: programme, exact: true }).click();
  await page.getByTestId('password-input').fill(password);
  await page.getByTestId('masuk-button').click();
}

/** The floating bar's text and colour, once one shows. */
async function floatingBar(page: Page): Promise<{ text: string; background: string }> {
  const bar = page.getByTestId('floating-bar');
  await bar.waitFor();
  const text = bar.getByTestId('floating-bar-text');
  // `innerText()` would wait for a missing element until it times out, so `count()` is asked first
  // and a bar without a text element reads as ''.
  return {
    text: (await text.count()) === 0 ? '' : await text.innerText(),
    background: await bar.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/**
 * Written in the form in which getComputedStyle reports a colour, since `floatingBar` results are
 * compared as strings.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';

/**
 * `getItem` gives null for a missing key, so the four keys are present in the result whatever is
 * stored, and an expected null means "not stored".
 */
function record(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(() =>
    Object.fromEntries(
      ['auth_token', 'nama_mahasiswa', 'nama_dosen', 'level_user'].map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/**
 * Holds only what reached the portal: a post that a test answers with `route.fulfill` does not
 * show up here, and one held in a route handler shows up only after `continue()`.
 */
function authRequests() {
  return app.portal.requests.filter((r) => r.path.startsWith('/api/auth/'));
}

describe('signing in on the demo portal', () => {
  test('a student reaches the dashboard with the green bar; the post is exact and carries no cookie', async () => {
    const { page, context } = await app.open();
    // A cookie the browser holds for the portal's origin must not ride along on the sign-in post.
    await context.addCookies([{ name: 'jwt', value: 'stale-token', url: app.portalOrigin }]);
    await signInStudent(page, '2021110001', 'mahasiswa123');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
    await expect(floatingBar(page)).resolves.toEqual({ text: 'Login Successfull', background: GREEN });
    // `count()` includes hidden elements, so 0 means that the sign-in screen has left the document
    // and is not merely covered by the dashboard.
    await expect(page.getByText('LOGIN MAHASISWA', { exact: true }).count()).resolves.toBe(0);

    const [post] = authRequests();
    expect(post?.method).toBe('POST');
    expect(post?.path).toBe('/api/auth/mahasiswa');
    expect(post?.body).toBe('username=2021110001&password=mahasiswa123');
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(post?.cookie).toBeUndefined();

    const stored = await record(page);
    expect(stored).toMatchObject({ nama_mahasiswa: 'Made Ayu Pradnyāni', level_user: 'mahasiswa', nama_dosen: null });
    // Checks the shape only: three parts of URL-safe characters joined by dots, as a JWT has.
    expect(stored.auth_token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });

  test('a lecturer reaches the dashboard; the back key then leads to role selection, and once more out', async () => {
    const { page } = await app.open();
    await signInLecturer(page, '0412078501', 'Teknologi Informasi', 'dosen123');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
    await expect(floatingBar(page)).resolves.toEqual({ text: 'Login Successful', background: GREEN });
    // Comparing the whole list proves two things at once: there was a single post, and its fields
    // came in exactly this order.
    expect(authRequests().map((r) => [r.path, r.body])).toEqual([
      ['/api/auth/dosen', 'username=0412078501&id_jurusan=71&password=dosen123'],
    ]);
    await expect(record(page)).resolves.toMatchObject({ nama_dosen: 'Dr. Budi Santoso, M.Kom.', level_user: 'dosen' });

    // The sign-in screen must not lie between the dashboard and the role selection. The wait
    // between the two presses matters, as the second one has to act on the role selection.
    await pressSystemBack(page);
    await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
    await pressSystemBack(page);
    await page.getByTestId('app-closed').waitFor();
  });

  test('a wrong password shows the portal message in red and keeps the inputs', async () => {
    const { page } = await app.open();
    await signInStudent(page, '2021110001', 'salah sekali');
    await expect(floatingBar(page)).resolves.toEqual({ text: 'NPM atau password salah', background: RED });
    await expect(page.getByText('LOGIN MAHASISWA', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('npm-input').inputValue()).resolves.toBe('2021110001');
    await expect(page.getByTestId('password-input').inputValue()).resolves.toBe('salah sekali');
    await expect(page.getByTestId('password-input').getAttribute('type')).resolves.toBe('password');
    // `toEqual` on the full record: a refused attempt may not leave even one of the four keys
    // behind.
    await expect(record(page)).resolves.toEqual({
      auth_token: null,
      nama_mahasiswa: null,
      nama_dosen: null,
      level_user: null,
    });
  });

  test('student sign-in, back, lecturer sign-in: the stack is role selection and the dashboard', async () => {
    const { page } = await app.open();
    await signInStudent(page, '2021110001', 'mahasiswa123');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
    await pressSystemBack(page);
    await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
    // Read before the lecturer signs in, because that sign-in replaces the value under the same
    // key.
    const studentToken = (await record(page)).auth_token;

    await signInLecturer(page, '0519088702', 'Ilmu Hukum', 'dosen456');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
    const stored = await record(page);
    // The student's name stays beside the lecturer's, so a stored name does not tell who is signed
    // in; `level_user` does.
    expect(stored).toMatchObject({
      nama_mahasiswa: 'Made Ayu Pradnyāni',
      nama_dosen: 'Ni Luh Putu Sari, S.H., M.H.',
      level_user: 'dosen',
    });
    expect(stored.auth_token).not.toBe(studentToken);

    // Two presses must be enough after two sign-ins. Had the second one stacked another role
    // selection or kept an older dashboard, the second press would land there instead of closing
    // the app.
    await pressSystemBack(page);
    await page.getByText('WELCOME PAGE', { exact: true }).waitFor();
    await pressSystemBack(page);
    await page.getByTestId('app-closed').waitFor();
  });

  test('with too little room (as with the keyboard up) the column scrolls and "Masuk" stays reachable', async () => {
    const { page } = await app.open();
    await openSignIn(page, 'Dosen');
    await page.setViewportSize({ width: 412, height: 420 });
    const column = page.getByTestId('sign-in-column');
    // Both halves are needed: content taller than its box shows that room is short, and the
    // overflow style shows that the column can scroll rather than cut the rest off.
    await expect(
      column.evaluate((el) => el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)),
    ).resolves.toBe(true);
    // Playwright scrolls a target into view before clicking, so this fails if the button cannot be
    // reached.
    await page.getByTestId('masuk-button').click();
    // Both fields empty: the portal names both, and "password" comes before "username".
    await expect(floatingBar(page)).resolves.toEqual({ text: 'Password wajib diisi', background: RED });
  });

  test('a message too long for the bar stays on one line and scrolls sideways', async () => {
    const { page } = await app.open();
    const message =
      `Akun ini sedang dikunci sementara; ${'hubungi bagian akademik untuk membukanya. '.repeat(4)}`.trim();
    // Answered inside the browser, so the demo portal never judges these inputs; the bar takes its
    // text from `errors.not_match`.
    await page.route('**/api/auth/mahasiswa', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json; charset=UTF-8',
        body: JSON.stringify({ errors: { not_match: message } }),
      }),
    );
    await signInStudent(page, '2021110001', 'x');
    await expect(floatingBar(page)).resolves.toEqual({ text: message, background: RED });
    const text = page.getByTestId('floating-bar-text');
    // A line height of "normal" parses to NaN, and 20 is used instead. The limit below is then 30
    // px: one line of 20 fits, two lines of 40 do not.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    const box = await text.boundingBox();
    expect(box?.height).toBeLessThan(lineHeight * 1.5);
    // Whole, not cut off with an ellipsis: the scrolling happens around it.
    await expect(text.evaluate((el) => el.scrollWidth <= el.clientWidth)).resolves.toBe(true);
    // Climbs from the text to the nearest ancestor whose content is wider than itself. If there is
    // none, the result is undefined and the `overflowX` check fails.
    const scroller = await text.evaluate((el) => {
      let node: HTMLElement | null = el.parentElement;
      while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
      return node
        ? { scrollWidth: node.scrollWidth, clientWidth: node.clientWidth, overflowX: getComputedStyle(node).overflowX }
        : undefined;
    });
    expect(scroller?.overflowX).toMatch(/auto|scroll/);
    // The Infinity fallback makes a missing scroller fail here too, as nothing is greater than it.
    expect(scroller?.scrollWidth).toBeGreaterThan(scroller?.clientWidth ?? Infinity);
  });
});

describe('signing in in two taps', () => {
  test.each([
    ['Mahasiswa', 'npm-input'],
    ['Dosen', 'nidn-input'],
  ] as const)(
    '%s: the inputs name what a password manager fills, in one form, with their keyboard keys',
    async (role, userInput) => {
      const { page } = await app.open();
      await openSignIn(page, role);
      // Reads the live DOM properties. If neither input had a form, both `form` values would be
      // null and the result undefined, which is not 'FORM'; two different forms give 'apart'.
      const fields = await page.evaluate((user) => {
        const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLInputElement;
        const [login, password] = [byTestId(user), byTestId('password-input')];
        const describe = (input: HTMLInputElement) => [input.autocomplete, input.type, input.enterKeyHint];
        return {
          login: describe(login),
          password: describe(password),
          form: login.form === password.form ? login.form?.tagName : 'apart',
        };
      }, userInput);
      expect(fields).toEqual({
        login: ['username', 'text', 'next'],
        password: ['current-password', 'password', 'go'],
        form: 'FORM',
      });

      // Whatever submits the form (a password manager, a browser's own Enter rule) loads nothing: the password
      // never goes into an address, and the screen stays as it is.
      await page.getByTestId(userInput).fill('2021110001');
      await page.getByTestId('password-input').fill('rahasia');
      const address = page.url();
      // `requestSubmit()` fires the submit event as a user's submit does, while `submit()` would
      // skip it and with it any handler that stops the page from loading.
      await page.evaluate(() => document.querySelector('form')?.requestSubmit());
      await page.getByTestId('masuk-button').click();
      await page.getByTestId('floating-bar').waitFor();
      expect(page.url()).toBe(address);
      await expect(page.getByTestId('password-input').inputValue()).resolves.toBe('rahasia');
      // The one post is that of the button: submitting the form by itself must not have sent
      // another.
      expect(authRequests()).toHaveLength(1);
    },
  );

  test.each([
    ['Mahasiswa', 'npm-input', '2021110001', 'mahasiswa123', undefined],
    ['Dosen', 'nidn-input', '0519088702', 'dosen456', 'Ilmu Hukum'],
  ] as const)(
    '%s: Enter moves on to the password, and Enter there signs in with one post',
    async (role, userInput, login, password, programme) => {
      const { page } = await app.open();
      // The reply is held back until the second Enter has been pressed, so that it comes while the attempt is
      // under way (however slowly the machine runs).
      let release: () => void = () => undefined;
      // Hands the promise's resolver out to the test. The no-op start value is there because
      // TypeScript cannot see that the executor assigns `release` at once.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/auth/*', async (route) => {
        await held;
        await route.continue();
      });
      // The programme is chosen before any typing, so that the menu does not come between the
      // Enter in the login field and the one in the password field.
      await openSignIn(page, role);
      if (programme !== undefined) {
        await page.getByTestId('programme-selector').click();
        await page.getByRole('menuitem', { name: programme, exact: true }).click();
      }
      await page.getByTestId(userInput).fill(login);
      await page.getByTestId(userInput).press('Enter');
      await expect(page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).resolves.toBe(
        'password-input',
      );
      // Types into whatever holds the focus, without naming the field, so the text arrives only if
      // Enter really moved the focus.
      await page.keyboard.type(password);
      await page.keyboard.press('Enter');
      // Pressed while the first post is still held. If it started a second attempt, that post
      // would be held as well and counted once released.
      await page.getByTestId('password-input').press('Enter');
      release();
      await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
      expect(authRequests()).toHaveLength(1);
    },
  );

  test("a new attempt's bar never waits behind the bar of a sign-in that is gone", async () => {
    const { page } = await app.open();
    await signInStudent(page, '2021110001', 'mahasiswa123');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
    await pressSystemBack(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered after the first sign-in, so that one went through normally and only the second
    // attempt's reply waits for `release()`.
    await page.route('**/api/auth/mahasiswa', async (route) => {
      await held;
      await route.continue();
    });
    await openSignIn(page, 'Mahasiswa');
    await page.getByTestId('npm-input').fill('2021110001');
    await page.getByTestId('password-input').fill('salah');
    // The earlier sign-in's green bar is still up (it stays 3 s)…
    await expect(page.getByTestId('floating-bar-text').innerText()).resolves.toBe('Login Successfull');
    await page.getByTestId('masuk-button').click();
    // …and goes with the press, before the reply.
    await page.getByTestId('floating-bar').waitFor({ state: 'detached' });
    release();
    await expect(floatingBar(page)).resolves.toEqual({ text: 'NPM atau password salah', background: RED });
  });
});

describe("each attempt's own answer", () => {
  /** Every text the floating bar shows from now on, in order (each change once). */
  async function watchBars(page: Page): Promise<() => Promise<string[]>> {
    // An observer catches bars too brief for polling from the test. `last` is also set when the
    // bar goes, so the same text shown again counts again: "A", no bar, "A" is recorded as two
    // entries. The list lives on `window`, so a page load would lose it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenBars: string[] }).seenBars = seen;
      let last = '';
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="floating-bar-text"]');
        const text = bar === null ? '' : (bar.textContent ?? '');
        if (text !== last && text !== '') seen.push(text);
        last = text;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Returns a reader rather than the list, because the array stays in the page and is copied out
    // as it stands at the time of the call.
    return () => page.evaluate(() => (window as unknown as { seenBars: string[] }).seenBars);
  }

  test('two quick failed attempts: the second answer shows at once, and the first never comes back', async () => {
    const { page } = await app.open();
    await openSignIn(page, 'Mahasiswa');
    // Started before the first press, so the recorded list covers both attempts from their
    // beginning.
    const seen = await watchBars(page);
    await page.getByTestId('masuk-button').click();
    await page.getByTestId('floating-bar-text').getByText('Password wajib diisi').waitFor();
    await page.getByTestId('npm-input').fill('2021110001');
    await page.getByTestId('password-input').fill('salah');
    await page.getByTestId('masuk-button').click();
    // Well before the first bar's 3 s are up.
    await page.getByTestId('floating-bar-text').getByText('NPM atau password salah').waitFor({ timeout: 1500 });
    await page.getByTestId('floating-bar').waitFor({ state: 'detached' });
    // A bar that was queued behind the last one would come up only after it has gone; this pause
    // gives it time to appear before the count.
    await page.waitForTimeout(400);
    await expect(page.getByTestId('floating-bar').count()).resolves.toBe(0);
    await expect(seen()).resolves.toEqual(['Password wajib diisi', 'NPM atau password salah']);
  });

  // The success texts differ between the roles, "Login Successfull" and "Login Successful", and
  // are compared exactly, so the spelling must stay as it is in each row.
  test.each([
    ['Mahasiswa', '2021110001', 'mahasiswa123', 'NPM atau password salah', 'Login Successfull'],
    ['Dosen', '0412078501', 'dosen123', 'NIDN atau password salah', 'Login Successful'],
  ] as const)(
    '%s: a failed attempt then the right one: only the green bar over the dashboard',
    async (role, login, password, refusal, success) => {
      const { page } = await app.open();
      await openSignIn(page, role);
      const seen = await watchBars(page);
      const loginInput = page.getByTestId(role === 'Mahasiswa' ? 'npm-input' : 'nidn-input');
      await loginInput.fill(login);
      // Chosen once: the second attempt changes only the password and relies on the login and the
      // programme surviving the refusal.
      if (role === 'Dosen') {
        await page.getByTestId('programme-selector').click();
        await page.getByRole('menuitem', { name: 'Teknologi Informasi', exact: true }).click();
      }
      await page.getByTestId('password-input').fill('salah');
      await page.getByTestId('masuk-button').click();
      await page.getByTestId('floating-bar-text').getByText(refusal).waitFor();
      await page.getByTestId('password-input').fill(password);
      await page.getByTestId('masuk-button').click();
      await page.getByText(DASHBOARD_TITLE, { exact: true }).waitFor();
      await expect(floatingBar(page)).resolves.toEqual({ text: success, background: GREEN });
      await page.getByTestId('floating-bar').waitFor({ state: 'detached' });
      await page.waitForTimeout(400);
      await expect(page.getByTestId('floating-bar').count()).resolves.toBe(0);
      // The exact list shows that the refusal was recorded once and did not return after the green
      // bar.
      await expect(seen()).resolves.toEqual([refusal, success]);
    },
  );
});
