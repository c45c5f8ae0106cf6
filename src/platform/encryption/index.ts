import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync, getRandomBytes } from 'expo-crypto';

import { IV_BYTES, KEY_BYTES, TAG_BYTES, type EncryptionPort } from './types';

export type { EncryptionPort } from './types';
export { IV_BYTES, KEY_BYTES, TAG_BYTES } from './types';

// AES runs natively (expo-crypto, javax.crypto on Android). Android offers no PBKDF2 to JavaScript, so the
// password hash is @noble/hashes' audited pure-JS one, run in slices so the JS thread still draws frames.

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
  pbkdf2(password, salt, iterations, length) {
    return pbkdf2Async(sha256, password, salt, { c: iterations, dkLen: length, asyncTick: 16 });
  },
} satisfies EncryptionPort;
