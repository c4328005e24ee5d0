import { decodeJson, FullReadersMissing, isJsonObject } from '@/fixer/json';
import { SplashModel } from '@/fixer/splash-model';
import { Visit } from '@/helpers/visit';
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

/**
 * The session operations of the sign-in, guest entry and sign-out screens, and the visit of the
 * session: it ends whenever the session changes hands, so nothing asked for in one session lands
 * in the next.
 */
export class SessionStore {
  private session = Visit.root();

  constructor(private readonly store: KeyValueStore) {}

  /** The current session's visit; every screen's visit lies inside it. */
  get visit(): Visit {
    return this.session;
  }

  /** Sign-in and registration: the flag, then the answer's own text. */
  recordSignIn(answerBody: string): void {
    this.nextSession();
    this.store.write(IS_LOGIN, 'yes');
    this.store.write(SPLASH_MODEL, answerBody);
  }

  /** The guest entry keeps the flag as it was. */
  recordGuestSession(answerBody: string): void {
    this.nextSession();
    this.store.write(SPLASH_MODEL, answerBody);
  }

  /** The service no longer takes the token: the flag goes to "no". */
  markSignedOut(): void {
    this.nextSession();
    this.store.write(IS_LOGIN, 'no');
  }

  /** The member signs out: the flag goes to "no" and the record (the bearer token) goes. */
  signOut(): void {
    this.markSignedOut();
    this.store.remove(SPLASH_MODEL);
  }

  /** Only the exact text "yes" counts. */
  isSignedIn(): boolean {
    return this.store.read(IS_LOGIN) === 'yes';
  }

  private nextSession(): void {
    this.session.end();
    this.session = Visit.root();
  }

  /**
   * The stored record, or null when there is none or it cannot be read. Throws
   * `FullReadersMissing` while a reader the record needs is still to come.
   */
  readRecord(): SplashModel | null {
    const stored = this.store.read(SPLASH_MODEL);
    if (stored === null) return null;
    try {
      return SplashModel.fromJson(decodeJson(stored));
    } catch (error) {
      if (error instanceof FullReadersMissing) throw error;
      return null;
    }
  }
}
