/*
 * Checks the JSON readers and writers of the pull models against fixture bodies. Bodies pass
 * through real JSON text before fromJson sees them, so the readers meet what the decoder produces
 * and not plain objects. Reading, writing back and rejecting are covered in turn, and a rejection
 * must name the offending key.
 */
import { describe, expect, it } from 'vitest';

import { Pull } from '@/features/pull_list';
import { decodeJson, encodeJson, type JsonValue } from '@/fixer/json';
import { optionJson, pullGameJson, pullJson } from '@/test/pull-fixtures';

import { PullGameOption, PullModel } from './pull-model';

/** Reads a body the way the service's text arrives, so integers keep their written form. */
const read = <T>(fromJson: (json: JsonValue) => T, body: unknown) =>
  fromJson(decodeJson(JSON.stringify(body)));

describe('the pull models', () => {
  it('read an opened prize with its picture, and a closed cell without one', () => {
    const game = read(
      PullModel.fromJson,
      pullGameJson({
        options: [
          optionJson({ id: 7, user_id: 3, name: 'Car', image: 'storage/car.png', is_master: 1 }),
          optionJson({ id: 8 }),
        ],
      }),
    );
    expect(game.price).toBe('250');
    // The list length must match, but just the named fields are compared; values not overridden
    // above, such as 107, come from the fixture.
    expect(game.pullGameOptions).toMatchObject([
      { id: 7, userId: 3, name: 'Car', image: 'storage/car.png', isMaster: 1, choiceNumber: 107 },
      { id: 8, userId: null, name: null, image: null, isProfitable: 2 },
    ]);
  });

  // What toJson writes reads back the same: no key is misnamed or dropped on the way out.
  it('write what they read', () => {
    const pull = read(Pull.fromJson, pullJson());
    // Going through text and back compares the models, not the spelling of the JSON, so a date may
    // be written differently as long as it is the same instant.
    expect(Pull.fromJson(decodeJson(encodeJson(Pull.toJson(pull))))).toEqual(pull);
    const game = read(
      PullModel.fromJson,
      pullGameJson({ options: [optionJson({ id: 2, user_id: 5, name: 'Pen', image: 'p.png' })] }),
    );
    expect(PullModel.fromJson(decodeJson(encodeJson(PullModel.toJson(game))))).toEqual(game);
  });

  // One thing is wrong per row. The plain pull body suits Pull but has no cell list, which
  // PullModel requires.
  it.each([
    ['a price written as a number', Pull.fromJson, pullJson({ price: 250 }), /"price"/],
    ['an unreadable date', Pull.fromJson, pullJson({ updated_at: 'soon' }), /"updated_at"/],
    ['a pull without cells', PullModel.fromJson, pullJson(), /"pull_game_options"/],
    [
      'a fraction for a choice number',
      PullGameOption.fromJson,
      optionJson({ choice_number: 5.5 }),
      /"choice_number"/,
    ],
    [
      'is_profitable as text',
      PullGameOption.fromJson,
      optionJson({ is_profitable: '1' }),
      /"is_profitable"/,
    ],
    ['user_id as text', PullGameOption.fromJson, optionJson({ user_id: '5' }), /"user_id"/],
  ] as const)(
    'reject %s, naming the key',
    (_case, fromJson: (json: JsonValue) => unknown, body, error) => {
      // Reading happens inside the arrow function so that expect can catch the throw; the pattern
      // includes the quotes around the key.
      expect(() => read(fromJson, body)).toThrow(error);
    },
  );
});
