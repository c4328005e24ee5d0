/** JSON bodies of the home data and lots, as the service sends them, with overrides. */

type Json = Record<string, unknown>;

/**
 * The defaults agree with each other: 60 subscribers at 2500 make the total of 150000. Nothing is
 * recalculated, so a test that overrides one of these figures and needs them consistent must give
 * the others too.
 */
export function lotJson(overrides: Json = {}): Json {
  return {
    id: 3,
    name: 'Gold watch',
    description: 'A watch of gold',
    image: 'storage/lots/3.png',
    total_amount: 150000,
    number_of_subscribers: 60,
    subscriber_amount: 2500,
    status: 'active',
    user_id: null,
    executed_at: '2030-05-01 20:00:00',
    created_at: '2024-01-01T00:00:00.000000Z',
    updated_at: '2024-01-02 10:00:00',
    user: null,
    ...overrides,
  };
}

export function winnerJson(overrides: Json = {}): Json {
  return { id: 9, name: 'Ali Hassan', image: 'storage/users/9.png', ...overrides };
}

/**
 * Id 7 is also the default user of `sessionRecord`, so the home answer and the stored session name
 * the same user unless a test overrides one of them.
 */
function currentUserJson(overrides: Json = {}): Json {
  return {
    id: 7,
    name: 'Member',
    email: 'member@example.com',
    phone: '0770',
    wallet: 10000,
    image: 'storage/users/7.png',
    email_verified_at: null,
    activation_code: null,
    code_expired: null,
    location: 'Baghdad',
    status: 'active',
    block: 'no',
    created_at: '2024-01-01T00:00:00.000000Z',
    updated_at: '2024-01-01T00:00:00.000000Z',
    role_id: 2,
    theme: 'dark',
    ...overrides,
  };
}

function configJson(overrides: Json = {}): Json {
  // Two of the keys contain spaces, so an override must quote them exactly.
  return {
    'whatsapp contact': 'https://wa.me/9647700000000',
    facebook: 'https://facebook.com/prizes',
    telegram: 'https://t.me/prizes',
    instagram: 'https://instagram.com/prizes',
    'email contact': 'prizes@example.com',
    ...overrides,
  };
}

export function homeJson(
  options: { lot?: Json; user?: Json; config?: Json; top?: Json } = {},
): Json {
  // The section options merge field by field, whereas `top` comes last and replaces whole entries:
  // `lot: { id: 5 }` changes the id alone, but `top: { lot: null }` removes the lot's data
  // altogether.
  return {
    lot: lotJson(options.lot),
    subscriber_count: 7,
    config: configJson(options.config),
    notification_count: 0,
    current_user: currentUserJson(options.user),
    ...options.top,
  };
}
