/** Type-level equality for the checks of the shared channel shapes. */

// Mutually assignable, and with the same keys, so that an optional field added on one side only is caught too.
export type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? ([keyof A & string] extends [keyof B & string] ? ([keyof B & string] extends [keyof A & string] ? true : false) : false) : false) : false;
export type Holds<T extends true> = T;
