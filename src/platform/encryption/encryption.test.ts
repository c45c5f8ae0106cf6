/* eslint-disable import/no-duplicates -- the linter resolves both halves to the web one; Jest does not */
import { scryptSync } from 'node:crypto';

import { encryption } from './index';
import { encryption as previewEncryption } from './index.web';

// expo-crypto's native modules are its own web modules over Node's WebCrypto (test/setup.ts): the Android half's
// calls into the library, the bytes it lays out and @noble/hashes run as they are.

const text = (s: string) => new TextEncoder().encode(s);
const key = encryption.randomBytes(32);
const identity = text('mahasiswa/2021110001/KrsMahasiswa');

describe.each([
  ['the Android half', encryption],
  ['the preview half', previewEncryption],
])('%s', (_, port) => {
  test('opens what it sealed, with a fresh IV each time', async () => {
    const plain = text('<p>Jadwal kuliah ā</p>');
    const [one, two] = await Promise.all([port.seal(key, plain, identity), port.seal(key, plain, identity)]);
    expect(one.length).toBe(12 + plain.length + 16);
    expect(Buffer.from(one.subarray(0, 12)).equals(Buffer.from(two.subarray(0, 12)))).toBe(false);
    await expect(port.open(key, one, identity)).resolves.toEqual(plain);
  });

  test.each<[string, (sealed: Uint8Array) => [Uint8Array, Uint8Array, Uint8Array]]>([
    ['another key', (sealed) => [encryption.randomBytes(32), sealed, identity]],
    ['another identity', (sealed) => [key, sealed, text('mahasiswa/2021110002/KrsMahasiswa')]],
    ['one byte changed', (sealed) => [key, sealed.map((b, i) => (i === 20 ? b ^ 1 : b)), identity]],
    ['a cut file', (sealed) => [key, sealed.subarray(0, sealed.length - 1), identity]],
    ['nothing at all', () => [key, new Uint8Array(0), identity]],
  ])('refuses to open with %s', async (_, change) => {
    const sealed = await port.seal(key, text('isi'), identity);
    await expect(port.open(...change(sealed))).rejects.toThrow();
  });
});

test('the halves lay out sealed bytes alike: what one seals the other opens', async () => {
  const plain = text('salinan');
  await expect(previewEncryption.open(key, await encryption.seal(key, plain, identity), identity)).resolves.toEqual(
    plain,
  );
  await expect(encryption.open(key, await previewEncryption.seal(key, plain, identity), identity)).resolves.toEqual(
    plain,
  );
});

test("both halves' scrypt is RFC 7914's, and Node's own at the app's cost", async () => {
  // RFC 7914's first test vector (P = "", S = "", N = 16, r = 1, p = 1).
  const vector = await encryption.scrypt(new Uint8Array(0), new Uint8Array(0), { N: 16, r: 1, p: 1 }, 64);
  expect(Buffer.from(vector).toString('hex')).toBe(
    '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442' +
      'fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
  );
  const password = text('["kalvoro", "pässwörd 123"]');
  const salt = encryption.randomBytes(16);
  const cost = { N: 2 ** 12, r: 8, p: 1 };
  const android = await encryption.scrypt(password, salt, cost, 32);
  expect(Buffer.from(android).equals(scryptSync(password, salt, 32, cost))).toBe(true);
  expect(await previewEncryption.scrypt(password, salt, cost, 32)).toEqual(android);
});
