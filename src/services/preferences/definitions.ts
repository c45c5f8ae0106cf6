/** One setting of the device: its value before the user chose one, and which stored values still count. */
export interface PreferenceDefinition<T> {
  readonly defaultValue: T;
  /** Whether a stored (or newly set) value is one this setting can take. */
  accepts(value: unknown): value is T;
}

/** A switch. */
export function flag(defaultValue: boolean): PreferenceDefinition<boolean> {
  return { defaultValue, accepts: (value): value is boolean => typeof value === 'boolean' };
}

/** One of a few fixed choices. */
export function oneOf<const T extends string | number>(
  choices: readonly T[],
  defaultValue: NoInfer<T>,
): PreferenceDefinition<T> {
  return { defaultValue, accepts: (value): value is T => (choices as readonly unknown[]).includes(value) };
}

export type PreferenceDefinitions = Readonly<Record<string, PreferenceDefinition<unknown>>>;

/** The value type of each setting of a table. */
export type PreferenceValues<D extends PreferenceDefinitions> = {
  readonly [K in keyof D]: D[K] extends PreferenceDefinition<infer T> ? T : never;
};
