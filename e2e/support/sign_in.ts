import type { Page } from 'playwright-core';

import { topFrame } from './frames';
import { demoLecturers, demoStudents } from '../../tools/demo-portal/users';

/** The first demo student signs in from the role selection; resolves once the home page is in the view. */
export async function signInDemoStudent(page: Page): Promise<void> {
  const student = demoStudents[0]!;
  await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
  await page.getByLabel('NPM', { exact: true }).fill(student.npm);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByTestId('masuk-button').click();
  await topFrame(page).locator('body[data-page="/mahasiswa/home/"]').waitFor();
}

/** The first demo lecturer signs in (Teknologi Informasi) from the role selection; resolves at the home page. */
export async function signInDemoLecturer(page: Page): Promise<void> {
  const lecturer = demoLecturers[0]!;
  await page.getByRole('button', { name: 'Dosen', exact: true }).click();
  await page.getByLabel('NIDN', { exact: true }).fill(lecturer.nidn);
  await page.getByLabel('Password', { exact: true }).fill(lecturer.password);
  await page.getByTestId('programme-selector').click();
  await page.getByRole('menuitem', { name: 'Teknologi Informasi', exact: true }).click();
  await page.getByTestId('masuk-button').click();
  await topFrame(page).locator('body[data-page="//dosen/home"]').waitFor();
}
