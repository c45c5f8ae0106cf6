// expo-crypto's AES half and its native module, not its index: the index also brings its digest, UUID and
// encoding helpers and their tables, none of which the app calls.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto/build/aes';

import { slicedScrypt } from './sliced_scrypt';
import { IV_BYTES, KEY_BYTES, TAG_BYTES, type EncryptionPort } from './types';

export type { EncryptionPort, ScryptCost } from './types';
export { IV_BYTES, KEY_BYTES, TAG_BYTES } from './types';

// AES runs natively (expo-crypto, javax.crypto on Android). Android offers no password hash to JavaScript, so
// scrypt is @noble/hashes' audited pure-JS one, run in slices so the JS thread still draws frames.

interface RandomSource {
  /** What the package's getRandomBytes calls: fills the array from the platform's secure random source. */
  getRandomValues(array: Uint8Array): void;
}

const random: RandomSource = ExpoCrypto;

// The range expo-crypto's getRandomBytes accepts; like it, a fraction is rounded down.
const MAX_RANDOM_BYTES = 1024;

function getRandomBytes(count: number): Uint8Array {
  const whole = Math.floor(count);
  if (Number.isNaN(whole) || whole < 0 || whole > MAX_RANDOM_BYTES) {
    throw new TypeError(`expo-crypto: getRandomBytes(${count}) expected a valid number from range 0...1024`);
  }
  const bytes = new Uint8Array(whole);
  random.getRandomValues(bytes);
  return bytes;
}

const imported = new WeakMap<Uint8Array, Promise<AESEncryptionKey>>();

function aesKey(bytes: Uint8Array): Promise<AESEncryptionKey> {
  if (bytes.length !== KEY_BYTES) return Promise.reject(new Error(`a key has ${KEY_BYTES} bytes`));
  let key = imported.get(bytes);
  if (key === undefined) {
    key = AESEncryptionKey.import(bytes);
    imported.set(bytes, key);
  }
  return key;
}

export const encryption = {
  randomBytes(count) {
    return getRandomBytes(count);
  },
  async seal(key, plaintext, associatedData) {
    const sealed = await aesEncryptAsync(plaintext, await aesKey(key), {
      nonce: { bytes: getRandomBytes(IV_BYTES) },
      tagLength: TAG_BYTES,
      additionalData: associatedData,
    });
    return sealed.combined('bytes');
  },
  async open(key, sealed, associatedData) {
    if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('too short to be sealed');
    const data = AESSealedData.fromCombined(sealed, { ivLength: IV_BYTES, tagLength: TAG_BYTES });
    return aesDecryptAsync(data, await aesKey(key), { additionalData: associatedData, output: 'bytes' });
  },
  scrypt(password, salt, cost, length) {
    return slicedScrypt(password, salt, cost, length);
  },
} satisfies EncryptionPort;
