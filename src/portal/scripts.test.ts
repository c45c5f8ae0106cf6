/*
 * Checks the script texts meant for portal pages in two ways: by their exact text and layout, and
 * by running the cookie scripts against a fake document to see what they write. The running tests
 * go through one helper, which returns the cookie writes in order. One test changes
 * Array.prototype for a moment and must put it back, as the tests share it.
 */
import {
  BUTTON_INSERTION_SCRIPT,
  COOKIE_CLEARING_SCRIPT,
  cookieSettingScript,
  DASHBOARD_CLEANUP_SCRIPT,
  onlyOnOrigins,
  PAGE_CLEANUP_SCRIPT,
} from './scripts';

/** Runs a script text against a stand-in document that records every cookie write. */
function runWithCookieJar(script: string, origin = 'https://portal.example.ac.id'): string[] {
  // Holds the raw assigned texts, attributes included, where a real document.cookie would keep
  // only name and value.
  const writes: string[] = [];
  const document = {
    get cookie() {
      return '';
    },
    set cookie(value: string) {
      writes.push(value);
    },
  };
  // A parsed URL offers origin, host and the like as a page's location does, so a full address
  // with a path can be passed in.
  const location = new URL(origin);
  // The parameter names shadow any globals of the same name, so the script sees only these two
  // objects under them.
  new Function('document', 'location', script)(document, location);
  return writes;
}

describe('script texts', () => {
  test.each([
    ['page clean-up', PAGE_CLEANUP_SCRIPT, 295, 10],
    ['dashboard clean-up', DASHBOARD_CLEANUP_SCRIPT, 576, 20],
    ['button insertion', BUTTON_INSERTION_SCRIPT, 643, 12],
  ])('the %s script keeps its exact layout (%i characters, %i lines)', (_, script, length, lines) => {
    // The length counts line breaks and trailing spaces too, so an intended edit of a script needs
    // its numbers here changed as well.
    expect(script.length).toBe(length);
    expect(script.split('\n')).toHaveLength(lines);
  });

  test('the button script keeps the trailing spaces of its handler lines', () => {
    const lines = BUTTON_INSERTION_SCRIPT.split('\n');
    // If the line is missing, the optional call gives undefined, which is not true, so the test
    // fails rather than throws.
    expect(lines[5]?.endsWith('{ ')).toBe(true);
    expect(lines[6]?.endsWith(') ')).toBe(true);
    expect(lines[11]).toBe(' '.repeat(10));
  });

  test.each([
    ['cookie clearing', COOKIE_CLEARING_SCRIPT],
    ['cookie setting', cookieSettingScript('abc')],
    ['page clean-up', PAGE_CLEANUP_SCRIPT],
    ['dashboard clean-up', DASHBOARD_CLEANUP_SCRIPT],
    ['button insertion', BUTTON_INSERTION_SCRIPT],
    ['origin-guarded', onlyOnOrigins(COOKIE_CLEARING_SCRIPT, ['https://a.test'])],
  ])('the %s script is valid JavaScript', (_, script) => {
    // new Function only parses the text here; nothing runs, so scripts that need a real page can
    // be checked without one.
    expect(() => new Function(script)).not.toThrow();
  });
});

describe('cookie-setting script', () => {
  test.each([
    ['an ordinary token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig'],
    ['an empty token', ''],
    ['double quotes that would end the literal', 'a"; document.title = "owned'],
    ['single quotes', "it's"],
    ['backslashes, also before a quote', 'a\\b\\"c\\'],
    ['line breaks and a carriage return', 'one\ntwo\r\nthree'],
    ['the two line separators', 'a\u2028b\u2029c'],
    ['a script close tag and a template', '</script>${x}`'],
  ])('%s is written exactly, and the script does nothing else', (_, token) => {
    // The token must come back unchanged after JavaScript has read the literal. Had the quote in
    // the third row ended it early, the write would start with jwt=a and stop there, and the
    // comparison would fail.
    expect(runWithCookieJar(cookieSettingScript(token))).toEqual([`jwt=${token}; path=/;`]);
  });

  test('an ordinary token gives the plain script text', () => {
    expect(cookieSettingScript('T0k.en')).toBe('document.cookie = "jwt=T0k.en; path=/;";');
  });

  test('for an https portal the cookie is Secure, and a quoted token still stays in its literal', () => {
    expect(cookieSettingScript('T0k.en', true)).toBe('document.cookie = "jwt=T0k.en; path=/; Secure;";');
    // The quotes stay part of the value, and the attributes still follow the whole token.
    expect(runWithCookieJar(cookieSettingScript('a"; x="', true))).toEqual(['jwt=a"; x="; path=/; Secure;']);
  });
});

describe('origin guard of the cookie scripts', () => {
  const guarded = onlyOnOrigins(cookieSettingScript('tok'), ['https://portal.example.ac.id', 'https://www.x.test']);

  test.each([
    ['the portal origin', 'https://portal.example.ac.id/page', 1],
    ['the second origin', 'https://www.x.test/dosen/', 1],
    ['another site', 'https://example.com/', 0],
    ['the portal host on another port', 'https://portal.example.ac.id:444/', 0],
  ])('on %s the script writes %i cookie(s)', (_, origin, count) => {
    // Paths make no difference, while port 444 makes another origin out of the same host.
    expect(runWithCookieJar(guarded, origin)).toHaveLength(count);
  });

  test("a page that replaced Array's methods still gets no cookie on another site", () => {
    const saved = { indexOf: Array.prototype.indexOf, includes: Array.prototype.includes, some: Array.prototype.some };
    // Each replacement claims a match for whatever is asked: 0 from indexOf means found at the
    // first place. A guard relying on one of them would let example.com through.
    const bent = { indexOf: () => 0, includes: () => true, some: () => true };
    Object.assign(Array.prototype, bent);
    try {
      expect(runWithCookieJar(guarded, 'https://example.com/')).toEqual([]);
    } finally {
      // Runs even when the expectation throws; otherwise the later tests would work with the bent
      // methods.
      Object.assign(Array.prototype, saved);
    }
  });

  test('no origin at all: the script never runs', () => {
    // An empty list means nowhere, not everywhere.
    expect(runWithCookieJar(onlyOnOrigins(cookieSettingScript('tok'), []))).toEqual([]);
  });
});
