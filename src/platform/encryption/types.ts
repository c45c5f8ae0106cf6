/** scrypt's cost: `N` (a power of two) rounds over `128 · r · N` bytes of memory, `p` times. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/**
 * Authenticated encryption and password hashing. Every half produces the same bytes for the same input: a sealed
 * text is `IV (12 bytes) ‖ ciphertext ‖ tag (16 bytes)`, AES-256-GCM, so what one half seals the other opens.
 */
export interface EncryptionPort {
  /** Bytes from the platform's cryptographic random source. */
  randomBytes(count: number): Uint8Array;
  /**
   * Seals `plaintext` under a 32-byte `key` with a fresh random 96-bit IV. `associatedData` is bound to it
   * (opening with other associated data fails) but not hidden.
   */
  seal(key: Uint8Array, plaintext: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  /** Opens what `seal` made; rejects when the key, the bytes or the associated data are not the ones sealed. */
  open(key: Uint8Array, sealed: Uint8Array, associatedData: Uint8Array): Promise<Uint8Array>;
  /**
   * scrypt (RFC 7914) of `password` and `salt`: slow and memory-hungry on purpose, a key that only the password
   * gives. Yields to the event loop while it works, so the screen keeps drawing and taps are answered.
   */
  scrypt(password: Uint8Array, salt: Uint8Array, cost: ScryptCost, length: number): Promise<Uint8Array>;
}

export const IV_BYTES = 12;
export const TAG_BYTES = 16;
export const KEY_BYTES = 32;
