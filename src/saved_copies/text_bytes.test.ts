import { fromHex, toHex, utf8DecodeInJs, utf8EncodeInJs } from './text_bytes';

// The plain-JS codec stands in where the engine has no TextEncoder/TextDecoder: it must agree with them.
test.each(['', 'Jadwal kuliah', 'Made Ayu Pradnyāni', '€ 1.500.000', '𝄞 emoji 🎓', 'a'.repeat(20_000) + 'ā'])(
  'UTF-8 in plain JS agrees with the platform codec: %s',
  (text) => {
    const bytes = utf8EncodeInJs(text);
    expect(bytes).toEqual(new TextEncoder().encode(text));
    expect(utf8DecodeInJs(bytes)).toBe(text);
  },
);

test.each([[[0xff]], [[0xc3]], [[0xe2, 0x82]], [[0x80, 0x41]]])('bytes that are not UTF-8 are refused: %j', (bytes) => {
  expect(() => utf8DecodeInJs(Uint8Array.from(bytes))).toThrow('not UTF-8');
});

test('hex round trip, and texts that are not hex', () => {
  const bytes = Uint8Array.from([0, 15, 16, 255]);
  expect(toHex(bytes)).toBe('000f10ff');
  expect(fromHex('000f10ff')).toEqual(bytes);
  for (const text of ['abc', 'zz', '0G', 'AB']) expect(fromHex(text)).toBeUndefined();
});
