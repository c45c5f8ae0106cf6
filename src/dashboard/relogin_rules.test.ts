/*
 * Runs a table of addresses against each re-login rule, checking that the whole text must match: a
 * query, a doubled slash, a deeper path or a `www` host is refused.
 */
import { isLecturerRelogin, isStudentRelogin } from './relogin_rules';

/**
 * Has no final slash, because the rules append their own path: the student rule compares with this
 * text plus `/`.
 */
const origin = 'https://portal.example.ac.id';

describe('re-login rules', () => {
  test.each([
    [`${origin}/`, true],
    [origin, false],
    [`${origin}/?next=1`, false],
    [`${origin}/#top`, false],
    [`${origin}//`, false],
    [`${origin}/mahasiswa/home/`, false],
    [`${origin}/dosen`, false],
    ['https://www.portal.example.ac.id/', false],
    [undefined, false],
  ])('student: %s → %s', (url, expected) => {
    expect(isStudentRelogin(url, origin)).toBe(expected);
  });

  test.each([
    [`${origin}/dosen`, true],
    [`${origin}/dosen/`, true],
    [`${origin}/`, false],
    [`${origin}//dosen/home`, false],
    [`${origin}/dosen/home`, false],
    [`${origin}/dosen?x=1`, false],
    [`${origin}//dosen`, false],
    [`${origin}/Dosen`, false],
    ['https://www.portal.example.ac.id/dosen', false],
    [undefined, false],
  ])('lecturer: %s → %s', (url, expected) => {
    expect(isLecturerRelogin(url, origin)).toBe(expected);
  });
});
