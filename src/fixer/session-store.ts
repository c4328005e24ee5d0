import { SplashModel } from '@/fixer/splash-model';
import { decodeJson, isJsonObject } from '@/fixer/json';
import { StoreKeys } from '@/platform/store/keys';
import type { KeyValueStore } from '@/platform/store/types';

const { isLogin: IS_LOGIN, splashModel: SPLASH_MODEL } = StoreKeys;

/** The bearer token of every authorised request, read afresh from the stored record. */
export const TokenHelper = {
  getToken(store: Pick<KeyValueStore, 'read'>): string {
    const stored = store.read(SPLASH_MODEL);
    if (stored === null) throw new Error('No session record is stored');
    const record = decodeJson(stored);
    if (!isJsonObject(record)) throw new Error('The stored session record is not an object');
    const token = record['access_token'];
    if (token === undefined || token === null) return 'empty';
    return typeof token === 'string' ? token : String(token);
  },
};

/** The session operations of the sign-in, guest entry and sign-out screens. */
export class SessionStore {
  constructor(private readonly store: KeyValueStore) {}

  /** Sign-in and registration: the flag, then the answer's own text. */
  recordSignIn(answerBody: string): void {
    this.store.write(IS_LOGIN, 'yes');
    this.store.write(SPLASH_MODEL, answerBody);
  }

  /** The guest entry keeps the flag as it was. */
  recordGuestSession(answerBody: string): void {
    this.store.write(SPLASH_MODEL, answerBody);
  }

  markSignedOut(): void {
    this.store.write(IS_LOGIN, 'no');
  }

  /** Only the exact text "yes" counts. */
  isSignedIn(): boolean {
    return this.store.read(IS_LOGIN) === 'yes';
  }

  /** The stored record, or null when there is none or it cannot be read. */
  readRecord(): SplashModel | null {
    const stored = this.store.read(SPLASH_MODEL);
    if (stored === null) return null;
    try {
      return SplashModel.fromJson(decodeJson(stored));
    } catch {
      return null;
    }
  }
}
