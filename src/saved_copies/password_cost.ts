/**
 * scrypt's cost for the key that locks the copies under the password: 4 MiB, and about a second on a phone,
 * where it runs as interpreted JavaScript in slices (docs/offline-reading.md gives the
 * measured cost of a guess).
 */
export const PASSWORD_KEY_COST = { N: 2 ** 12, r: 8, p: 1 } as const;
