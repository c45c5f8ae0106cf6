/*
 * Checks the three address rules by tables of named cases: which part of a meeting link is
 * launched, which pages belong to the portal, and which address counts as the lecturer return. The
 * cases share only constant texts, so they can run in any order. The two origins are passed in by
 * hand where a rule needs them, so the answers do not depend on the build settings.
 */
import { isDosenReturnUrl, isPortalUrl, meetingLaunchTarget } from './rules';

const ORIGIN = 'https://portal.example.ac.id';
const WWW = 'https://www.portal.example.ac.id';

// 31 characters of prefix, then the 36 that go to the launcher, then a tail that is cut off.
const PREFIX = 'https://portal.example.ac.id/m?';
const ADDRESS = 'https://meet.example.test/abc-defg-h';

describe('meeting-link rule', () => {
  // The cases below are built on these lengths: 31 + 36 = 67 characters is the shortest text that
  // can match. Changing either constant would shift the cut in many rows, and this test then says
  // why.
  test('the prefix and the address are the lengths the rule counts with', () => {
    expect([PREFIX.length, ADDRESS.length]).toEqual([31, 36]);
  });

  // Rows are name, URL, expected target. The row without "meet" is 92 characters long, so only the
  // missing word can refuse it; the one cut to 66 holds the word and fails on length alone.
  test.each<[string, string | undefined, string | undefined]>([
    ['absent URL', undefined, undefined],
    ['exactly 67 characters, "meet" in the cut', PREFIX + ADDRESS, ADDRESS],
    ['a tail after character 66 is not launched', `${PREFIX + ADDRESS}&x=1`, ADDRESS],
    [
      '"meet" only in the prefix still matches',
      `https://meet.example.ac.id/abc?https://x.test/${'x'.repeat(21)}`,
      `https://x.test/${'x'.repeat(21)}`,
    ],
    [
      'a longer word starting with meet matches',
      `${PREFIX}https://meeting.test/${'z'.repeat(15)}`,
      `https://meeting.test/${'z'.repeat(15)}`,
    ],
    ['66 characters: too short, loads in the view', (PREFIX + ADDRESS).slice(0, 66), undefined],
    ['a short meeting page loads in the view', `${ORIGIN}/meet`, undefined],
    ['capitals do not match', (PREFIX + ADDRESS).replace('meet', 'MEET'), undefined],
    ['mixed case does not match', (PREFIX + ADDRESS).replace('meet', 'Meet'), undefined],
    ['no "meet" at all', `${ORIGIN}/mahasiswa/home/absensi?${'a'.repeat(40)}`, undefined],
  ])('%s', (_, url, expected) => {
    expect(meetingLaunchTarget(url)).toBe(expected);
  });
});

describe('meeting cut that is not a web address: never launched', () => {
  // Pads a short cut to 36 characters, so the URL reaches 67 and is not refused for its length.
  // padEnd leaves a longer text as it is, so a new row must not exceed 36.
  const cutOf = (cut: string) => PREFIX + cut.padEnd(36, 'x');
  test.each([
    ['intent:', 'intent://meet#Intent;scheme=x;end'],
    ['market:', 'market://details?id=com.meet.app'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['tel:', 'tel:+6281234567890;meet'],
    ['data:', 'data:text/html,<b>meet</b>'],
    ['a scheme-relative address', '//meet.example.test/abc-defg-hij-kl'],
    ['http without its slashes', 'http:meet.example.test/abc-defg-hijk'],
    ['a path', '/meet/abc-defg-hij-klmno-pqrs-tuvwx'],
    ['plain text', 'meet me at the front office, please'],
  ])('%s', (_, cut) => {
    const url = cutOf(cut);
    // Proves that the row's text lands exactly in the cut; a longer one would fail here instead of
    // passing for the wrong reason.
    expect(url.slice(31, 67)).toBe(cut.padEnd(36, 'x'));
    expect(meetingLaunchTarget(url)).toBeUndefined();
  });

  test.each(['http://meet.example.test/abc-defg-hi', 'HTTPS://MEET.EXAMPLE.TEST/abc-defg-h'])(
    '%s is launched',
    (cut) => {
      // The added "meet" sits at characters 67 to 70, outside the cut. The upper-case address
      // needs it, as the word is matched case-sensitively, and the result keeps its capitals.
      expect(meetingLaunchTarget(`${PREFIX}${cut}meet`)).toBe(cut);
    },
  );
});

describe('portal origin check', () => {
  const origins = [ORIGIN, WWW];

  test.each<[string, string | undefined, boolean]>([
    ['the portal origin', `${ORIGIN}/mahasiswa/home/`, true],
    ['the www origin', `${WWW}/dosen/`, true],
    ['doubled slash after the host', `${ORIGIN}//dosen/home`, true],
    ['absent URL', undefined, false],
    ['another site', 'https://example.com/', false],
    ['a look-alike host', 'https://portal.example.ac.id.evil.test/', false],
    ['the portal host under plain http', 'http://portal.example.ac.id/', false],
    ['another port', 'https://portal.example.ac.id:8443/', false],
    ['credentials before another host', 'https://portal.example.ac.id@evil.test/', false],
    ['a data URL', 'data:text/html,<p>hi</p>', false],
    ['not a URL', 'portal.example.ac.id', false],
  ])('%s', (_, url, expected) => {
    // Whole origins are compared, so scheme, host and port must all agree: port 8443 gives another
    // origin, and text before "@" is credentials, which leaves evil.test as the host. A data URL's
    // origin is the text "null", which counts as none.
    expect(isPortalUrl(url, origins)).toBe(expected);
  });
});

describe('lecturer return rule', () => {
  test.each<[string, string | undefined, boolean]>([
    ['the exact text', `${WWW}/dosen`, true],
    ['the start address, with its final slash', `${WWW}/dosen/`, false],
    ['with a query', `${WWW}/dosen?x=1`, false],
    ['with a fragment', `${WWW}/dosen#top`, false],
    ['the same path under the other origin', `${ORIGIN}/dosen`, false],
    ['another case', `${WWW}/Dosen`, false],
    ['a deeper path', `${WWW}/dosen/home`, false],
    ['absent URL', undefined, false],
  ])('%s', (_, url, expected) => {
    // The rule compares plain text without parsing, so one added slash, query or capital is enough
    // for false.
    expect(isDosenReturnUrl(url, WWW)).toBe(expected);
  });
});
