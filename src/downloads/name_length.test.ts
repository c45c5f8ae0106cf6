import { MAX_NAME_BYTES, utf8Length } from './name_length';
import { nameVariant } from './target';

const bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

describe('file names longer than the file system allows', () => {
  const long = 'a'.repeat(300);
  test.each<[string, string, number, string]>([
    ['300 ASCII characters and .pdf', `${long}.pdf`, 0, `${'a'.repeat(251)}.pdf`],
    ['its first variant', `${long}.pdf`, 1, `${'a'.repeat(247)} (1).pdf`],
    ['a variant in the thousands', `${long}.pdf`, 1234, `${'a'.repeat(244)} (1234).pdf`],
    ['no extension', long, 0, 'a'.repeat(255)],
    ['no extension, a variant', long, 2, `${'a'.repeat(251)} (2)`],
    ['an extension of 10 characters stays', `${long}.abcdefghij`, 0, `${'a'.repeat(244)}.abcdefghij`],
    ['a longer "extension" is cut with the rest', `x.${long}`, 0, `x.${'a'.repeat(253)}`],
    ['a short text after the last dot counts as the extension', `${long}.pdf?id=7`, 0, `${'a'.repeat(246)}.pdf?id=7`],
    [
      'three-byte characters are not split',
      `${'é'.repeat(10)}${'漢'.repeat(100)}.pdf`,
      0,
      `${'é'.repeat(10)}${'漢'.repeat(77)}.pdf`,
    ],
    ['four-byte characters are not split', `${'😀'.repeat(80)}.docx`, 0, `${'😀'.repeat(62)}.docx`],
  ])('%s', (_, name, n, expected) => {
    const fitted = nameVariant(name, n);
    expect(fitted).toBe(expected);
    expect(bytes(fitted)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(fitted.isWellFormed()).toBe(true);
  });

  test.each<[string, string, number, string]>([
    ['a name of exactly 255 bytes', `${'b'.repeat(251)}.pdf`, 0, `${'b'.repeat(251)}.pdf`],
    ['its variant is shortened to fit', `${'b'.repeat(251)}.pdf`, 1, `${'b'.repeat(247)} (1).pdf`],
    ['a short name', 'krs.pdf', 3, 'krs (3).pdf'],
    ['percent escapes and query kept', 'Jadwal%20UTS.pdf?id=7', 0, 'Jadwal%20UTS.pdf?id=7'],
  ])('%s stays as it is, but for the number', (_, name, n, expected) => {
    expect(nameVariant(name, n)).toBe(expected);
  });

  test('byte count agrees with Node, lone surrogates as U+FFFD', () => {
    for (const text of ['abc', 'é', '漢', '😀', '\ud800', 'a\udc00b']) {
      expect(utf8Length(text)).toBe(bytes(text));
    }
  });
});
