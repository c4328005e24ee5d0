/** The store's keys; nothing else is ever stored. */
export const StoreKeys = {
  /** "yes" once signed in, "no" after signing out. */
  isLogin: 'is_login',
  /** The session record: the sign-in answer's own text. */
  splashModel: 'splash_model',
  /** The chosen language's English name. */
  language: 'language',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export const STORE_KEYS: readonly StoreKey[] = Object.values(StoreKeys);

/** Kept in Keystore-backed storage on Android: the session record holds the bearer token. */
export const SECURE_KEYS: readonly StoreKey[] = [StoreKeys.splashModel];
