// Time from pressing "Masuk" to the dashboard greeting showing the name, in the web preview on the demo
// portal, against the raw round trip of the same sign-in post from the same page. Both are timed in the page.
import { startApp } from '../tools/browser/app';
import { demoStudents } from '../tools/demo-portal/users';

export interface SignInFigures {
  rounds: number;
  /** Medians, milliseconds. */
  appMs: number;
  rawMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function measureSignIn(rounds: number): Promise<SignInFigures> {
  const student = demoStudents[0];
  if (!student) throw new Error('no demo student');
  const app = await startApp();
  const appTimes: number[] = [];
  const rawTimes: number[] = [];
  try {
    for (let round = 0; round < rounds; round += 1) {
      const { page, context } = await app.open();
      await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
      await page.getByLabel('NPM', { exact: true }).fill(student.npm);
      await page.getByLabel('Password', { exact: true }).fill(student.password);
      // The press and the greeting are both stamped in the page, so the driver's own latency is not counted.
      await page.evaluate((name) => {
        const marks = { pressed: 0, greeted: 0 };
        (window as unknown as { signInMarks: typeof marks }).signInMarks = marks;
        document.addEventListener(
          'click',
          (event) => {
            const target = event.target instanceof Element ? event.target : null;
            if (target?.closest('[data-testid="masuk-button"]')) marks.pressed = performance.now();
          },
          true,
        );
        const observer = new MutationObserver(() => {
          const greeting = document.querySelector('[data-testid="greeting-name"]');
          if (marks.pressed > 0 && greeting?.textContent === name) {
            marks.greeted = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { subtree: true, childList: true, characterData: true });
      }, student.name);
      await page.getByTestId('masuk-button').click();
      await page.getByTestId('greeting-name').getByText(student.name, { exact: true }).waitFor();
      const marks = await page.evaluate(
        () => (window as unknown as { signInMarks: { pressed: number; greeted: number } }).signInMarks,
      );
      appTimes.push(marks.greeted - marks.pressed);

      const body = `username=${encodeURIComponent(student.npm)}&password=${encodeURIComponent(student.password)}`;
      rawTimes.push(
        await page.evaluate((form) => {
          const start = performance.now();
          return fetch('/api/auth/mahasiswa', {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
            body: form,
            credentials: 'omit',
          })
            .then((response) => response.arrayBuffer())
            .then(() => performance.now() - start);
        }, body),
      );
      await context.close();
    }
  } finally {
    await app.close();
  }
  return { rounds, appMs: median(appTimes), rawMs: median(rawTimes) };
}
