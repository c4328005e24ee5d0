/** JSON bodies of the pull list and one pull game, as the service sends them, with overrides. */

type Json = Record<string, unknown>;

export function pullJson(overrides: Json = {}): Json {
  return {
    id: 4,
    name: 'Golden pull',
    price: '250',
    created_at: '2024-02-01T00:00:00.000000Z',
    updated_at: '2024-02-01T00:00:00.000000Z',
    ...overrides,
  };
}

export function optionJson(overrides: Json = {}): Json {
  const id = typeof overrides['id'] === 'number' ? overrides['id'] : 1;
  return {
    id,
    pull_game_id: 4,
    user_id: null,
    name: null,
    image: null,
    choice_number: id + 100,
    is_master: 0,
    is_profitable: 2,
    created_at: '2024-02-01T00:00:00.000000Z',
    updated_at: '2024-02-01T00:00:00.000000Z',
    ...overrides,
  };
}

/** A pull game with options 1 to `count` (numbers 101, 102, ...), in id order. */
export function pullGameJson(
  options: { count?: number; pull?: Json; options?: Json[] } = {},
): Json {
  const list =
    options.options ??
    Array.from({ length: options.count ?? 12 }, (_, index) => optionJson({ id: index + 1 }));
  return { ...pullJson(options.pull), pull_game_options: list };
}
