import type english from './en.json';

/** Every key of the English file, which every other language follows; plural variants aside. */
export type DriverTextKey = Exclude<keyof typeof english, `${string}#${string}`>;

// Tells the kit which keys `t()` accepts, so a mistyped or removed key fails the type check.
declare module 'kandri_kit' {
  interface KandriTextKeys extends Record<DriverTextKey, true> {
    readonly '#driver'?: never;
  }
}
