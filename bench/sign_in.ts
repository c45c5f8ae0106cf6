// From the press (`pointerdown`) on "Masuk" to the animation frame in which the dashboard's greeting shows the
// name, in the web preview on the demo portal, against the raw round trip of the same sign-in post from the same
// page. Each round in a fresh browser profile; both clocks run in the page; the two sides interleave.
import type { Page } from 'playwright-core';

import type { BenchSection } from './section';
import { interleavedRounds, medians, ratio } from './stats';
import { startApp, type AppPage } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';

export interface SignInFigures {
  rounds: number;
  /** Medians, milliseconds. */
  appMs: number;
  rawMs: number;
}

/** The sign-in as a user makes it, on the student sign-in screen; milliseconds to the painted greeting. */
async function appSignIn(page: Page, npm: string, password: string, name: string): Promise<number> {
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByLabel('NPM', { exact: true }).fill(npm);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const greeted = page.evaluate(
    (expected) =>
      new Promise<number>((resolve) => {
        let pressed = 0;
        const onDown = (event: PointerEvent) => {
          const target = event.target instanceof Element ? event.target : null;
          if (!target?.closest('[data-testid="masuk-button"]')) return;
          pressed = event.timeStamp;
          document.removeEventListener('pointerdown', onDown, true);
        };
        document.addEventListener('pointerdown', onDown, true);
        const watch = () => {
          const greeting = document.querySelector('[data-testid="greeting-name"]');
          if (pressed > 0 && greeting?.textContent === expected && greeting.checkVisibility()) {
            resolve(performance.now() - pressed);
          } else requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }),
    name,
  );
  await Promise.all([greeted, page.getByTestId('masuk-button').click()]);
  return greeted;
}

/** The same post as a plain fetch from the page, to the end of its body; milliseconds. */
function rawSignIn(page: Page, npm: string, password: string): Promise<number> {
  const body = `username=${encodeURIComponent(npm)}&password=${encodeURIComponent(password)}`;
  return page.evaluate((form) => {
    const start = performance.now();
    return fetch('/api/auth/mahasiswa', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: form,
      credentials: 'omit',
    })
      .then((response) => response.arrayBuffer())
      .then(() => performance.now() - start);
  }, body);
}

export async function measureSignIn(rounds: number): Promise<SignInFigures> {
  const student = demoStudents[0];
  if (!student) throw new Error('no demo student');
  const app = await startApp();
  const fresh = async (run: (opened: AppPage) => Promise<number>): Promise<number> => {
    const opened = await app.open();
    try {
      // tsx keeps function names with a helper of its own, which the functions sent into the page then call.
      await opened.page.evaluate('globalThis.__name = (fn) => fn;');
      await opened.page.getByRole('button', { name: 'Mahasiswa', exact: true }).waitFor();
      return await run(opened);
    } finally {
      await opened.context.close();
    }
  };
  try {
    const figures = medians(
      await interleavedRounds(rounds, {
        app: () => fresh(({ page }) => appSignIn(page, student.npm, student.password, student.name)),
        raw: () => fresh(({ page }) => rawSignIn(page, student.npm, student.password)),
      }),
    );
    return { rounds, appMs: figures.app, rawMs: figures.raw };
  } finally {
    await app.close();
  }
}

export const signInSection: BenchSection = {
  name: 'sign-in',
  async run(bench) {
    const signIn = await measureSignIn(bench.rounds('BENCH_SIGN_IN_ROUNDS', 5));
    bench.print(
      `sign-in, "Masuk" to the greeting: ${signIn.appMs.toFixed(0)} ms against the raw auth round trip ${signIn.rawMs.toFixed(1)} ms, ratio ${ratio(signIn.appMs, signIn.rawMs)} (median of ${signIn.rounds})`,
    );
  },
};
