import { endsSession, viewOriginOf } from './entry_pages';

const origin = 'https://portal.example.ac.id';
const www = 'https://www.portal.example.ac.id';
const studentPage = `${origin}/mahasiswa/home/krs`;
const lecturerPage = `${origin}/dosen/nilai`;

describe('which loads mean the portal has ended the session', () => {
  test.each([
    [`${origin}/`, true],
    [origin, false],
    [`${origin}/?next=1`, false],
    [`${origin}/#top`, false],
    [`${origin}//`, false],
    [`${origin}/mahasiswa/home/`, false],
    [`${origin}/dosen`, false],
    [`${www}/`, false],
    [undefined, false],
  ])('a student view: %s → %s', (url, expected) => {
    expect(endsSession(url, 'mahasiswa', origin, studentPage)).toBe(expected);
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
    [`${www}/dosen`, false],
    [undefined, false],
  ])('a lecturer view: %s → %s', (url, expected) => {
    expect(endsSession(url, 'dosen', origin, lecturerPage)).toBe(expected);
  });

  test('a view started on an entry page (the full portal) is not ended by that address, only by the others', () => {
    const start = `${www}/dosen/`;
    const viewOrigin = viewOriginOf(start, origin, www);
    expect(viewOrigin).toBe(www);
    expect(endsSession(start, 'dosen', viewOrigin, start)).toBe(false);
    expect(endsSession(`${www}/dosen`, 'dosen', viewOrigin, start)).toBe(true);
    expect(endsSession(`${origin}/dosen`, 'dosen', viewOrigin, start)).toBe(false);
    expect(viewOriginOf(`${origin}//`, origin, www)).toBe(origin);
  });
});
