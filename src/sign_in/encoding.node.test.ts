import { CharsetError, decodeReplyBody, decodeText, replyCharset } from './charset';
import { encodeForm, encodeFormComponent } from './form_encoding';

// Node's URLSearchParams and TextDecoder follow the WHATWG standards that browsers use; the app's own
// encoder and decoder must agree with them byte for byte.
const TRICKY_TEXTS = [
  '',
  ' 2021110001 ',
  'a b+c&d=e%f',
  "!'()~*-._",
  '/?#[]@$,;:',
  'päss wörd',
  'Pradnyāni',
  '日本語',
  '😀 emoji',
  '\u0000\t\r\n',
  'lone \uD800 high',
  'lone \uDC00 low',
  'pair \uD83D\uDE00',
];

describe('form encoding', () => {
  test.each(TRICKY_TEXTS)('%j encodes as an HTML form does', (text) => {
    expect(encodeFormComponent(text)).toBe(new URLSearchParams([['x', text]]).toString().slice(2));
  });

  test('fields keep their order and the same name may repeat', () => {
    const fields = [
      ['username', ' a b '],
      ['id_jurusan', '60'],
      ['password', 'x&y=z'],
      ['username', 'again'],
    ] as const;
    expect(encodeForm(fields)).toBe('username=+a+b+&id_jurusan=60&password=x%26y%3Dz&username=again');
    expect(encodeForm(fields)).toBe(new URLSearchParams(fields.map(([k, v]) => [k, v])).toString());
  });
});

describe('charset of a reply', () => {
  test.each([
    [null, 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; CHARSET = Utf-8 ', 'utf-8'],
    ['text/html; boundary=x; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ISO-8859-1', 'iso-8859-1'],
    ['text/plain; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    // the type itself is not a parameter
    ['charset=utf-8', 'iso-8859-1'],
  ])('%j is read as %s', (contentType, charset) => {
    expect(replyCharset(contentType)).toBe(charset);
  });

  test('ISO-8859-1 maps every byte to the code point of the same number', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(Array.from(decodeText(all, 'iso-8859-1'), (c) => c.charCodeAt(0))).toEqual(Array.from(all));
  });

  test('US-ASCII refuses a byte above 0x7F', () => {
    expect(decodeText(Buffer.from('plain'), 'us-ascii')).toBe('plain');
    expect(() => decodeText(Uint8Array.of(0x61, 0xe9), 'us-ascii')).toThrow(CharsetError);
  });

  const validUtf8 = TRICKY_TEXTS.map((text) => [text, Buffer.from(text, 'utf8')] as const);
  test.each(validUtf8)('valid UTF-8 %j decodes as TextDecoder does', (_, bytes) => {
    expect(decodeText(bytes, 'utf-8')).toBe(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  });

  test.each([
    ['a lone continuation byte', [0x80]],
    ['a truncated two-byte sequence', [0xc3]],
    ['a truncated four-byte sequence at the end', [0x61, 0xf0, 0x9f, 0x98]],
    ['an overlong "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lead byte 0xFF', [0xff]],
    ['ISO-8859-1 "é" read as UTF-8', [0x4a, 0x6f, 0x73, 0xe9]],
  ])('invalid UTF-8 is refused: %s', (_, bytes) => {
    const body = Uint8Array.from(bytes);
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(body)).toThrow();
    expect(() => decodeText(body, 'utf-8')).toThrow(CharsetError);
  });

  test('a leading byte-order mark is not part of a UTF-8 text', () => {
    expect(decodeReplyBody(Buffer.from('\uFEFF{}', 'utf8'), 'application/json; charset=utf-8')).toBe('{}');
  });

  test('UTF-8 bytes without a declared charset are read as ISO-8859-1, as they come', () => {
    expect(decodeReplyBody(Buffer.from('ā', 'utf8'), 'application/json')).toBe('\u00c4\u0081');
  });
});
