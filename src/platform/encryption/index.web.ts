import { slicedScrypt } from './sliced_scrypt';
import { IV_BYTES, KEY_BYTES, TAG_BYTES, type EncryptionPort } from './types';

export type { EncryptionPort, ScryptCost } from './types';
export { IV_BYTES, KEY_BYTES, TAG_BYTES } from './types';

// The browser's own SubtleCrypto for AES-GCM; it has no scrypt, so that is the same sliced one as the phone's.

const imported = new WeakMap<Uint8Array, Promise<CryptoKey>>();

function aesKey(bytes: Uint8Array): Promise<CryptoKey> {
  if (bytes.length !== KEY_BYTES) return Promise.reject(new Error(`a key has ${KEY_BYTES} bytes`));
  let key = imported.get(bytes);
  if (key === undefined) {
    key = crypto.subtle.importKey('raw', bytes as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
    imported.set(bytes, key);
  }
  return key;
}

export const encryption = {
  randomBytes(count) {
    return crypto.getRandomValues(new Uint8Array(count));
  },
  async seal(key, plaintext, associatedData) {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const body = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData as BufferSource, tagLength: TAG_BYTES * 8 },
      await aesKey(key),
      plaintext as BufferSource,
    );
    const sealed = new Uint8Array(IV_BYTES + body.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(body), IV_BYTES);
    return sealed;
  },
  async open(key, sealed, associatedData) {
    if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('too short to be sealed');
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.subarray(0, IV_BYTES) as BufferSource,
        additionalData: associatedData as BufferSource,
        tagLength: TAG_BYTES * 8,
      },
      await aesKey(key),
      sealed.subarray(IV_BYTES) as BufferSource,
    );
    return new Uint8Array(plain);
  },
  scrypt(password, salt, cost, length) {
    return slicedScrypt(password, salt, cost, length);
  },
} satisfies EncryptionPort;
