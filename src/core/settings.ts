/** The deployment's settings, fixed when the app is built. */
export interface Settings {
  /** Scheme and host of the service, ending with "/". */
  readonly serviceRoot: string;
  /** Service root followed by "api/v1" (no trailing "/"). */
  readonly apiBase: string;
  readonly guestPhone: string;
  readonly guestPassword: string;
  readonly guestUserId: number;
  readonly operatorUserId: number;
  /** Click-to-chat address ending with "?text=". */
  readonly depositContact: string;
  /** Web builds: the WebSocket relay that stands in for FCM. */
  readonly pushRelay: string | null;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

export type SettingsResult =
  | { readonly ok: true; readonly settings: Settings }
  | { readonly ok: false; readonly problems: readonly string[] };

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** https anywhere; plain http (or ws) only for loopback and the emulator's host address. */
function secureOrLoopback(url: URL, secure: string, plain: string): boolean {
  if (url.protocol === secure) return true;
  return url.protocol === plain && LOOPBACK.test(url.hostname);
}

/**
 * Reads and checks the VITE_* settings. `web` builds also need the push relay address.
 * Problems name the variable so the start-up screen can say which one is wrong.
 */
export function readSettings(env: SettingsEnv, options: { web: boolean }): SettingsResult {
  const problems: string[] = [];
  const value = (name: string): string => {
    const text = env[name]?.trim() ?? '';
    if (text === '') problems.push(`${name} is missing`);
    return text;
  };
  const id = (name: string): number => {
    const text = value(name);
    if (text !== '' && !/^\d+$/.test(text)) problems.push(`${name} must be a whole number`);
    return Number(text);
  };

  const serviceRoot = value('VITE_SERVICE_ROOT');
  if (serviceRoot !== '') {
    const url = parseUrl(serviceRoot);
    if (!url || !serviceRoot.endsWith('/') || url.search || url.hash) {
      problems.push('VITE_SERVICE_ROOT must be an address ending with "/"');
    } else if (!secureOrLoopback(url, 'https:', 'http:')) {
      problems.push('VITE_SERVICE_ROOT must use https (plain http only for loopback)');
    }
  }
  const guestPhone = value('VITE_GUEST_PHONE');
  const guestPassword = value('VITE_GUEST_PASSWORD');
  const guestUserId = id('VITE_GUEST_USER_ID');
  const operatorUserId = id('VITE_OPERATOR_USER_ID');
  const depositContact = value('VITE_DEPOSIT_CONTACT');
  if (depositContact !== '') {
    const url = parseUrl(depositContact);
    if (!url || url.protocol !== 'https:' || !depositContact.endsWith('?text=')) {
      problems.push('VITE_DEPOSIT_CONTACT must be an https address ending with "?text="');
    }
  }
  let pushRelay: string | null = null;
  if (options.web) {
    pushRelay = value('VITE_PUSH_RELAY');
    if (pushRelay !== '') {
      const url = parseUrl(pushRelay);
      if (!url || !secureOrLoopback(url, 'wss:', 'ws:')) {
        problems.push('VITE_PUSH_RELAY must be a wss address (plain ws only for loopback)');
      }
    }
  }

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    settings: {
      serviceRoot,
      apiBase: `${serviceRoot}api/v1`,
      guestPhone,
      guestPassword,
      guestUserId,
      operatorUserId,
      depositContact,
      pushRelay,
    },
  };
}
