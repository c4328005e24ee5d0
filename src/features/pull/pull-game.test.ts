/*
 * Tests the pure rules of the pull game: shuffling, grid layout, placing an answered choice,
 * reading push messages, cell looks, payment and card scale. Nothing is rendered and no service is
 * called. Cells are built by the real option reader from fixture JSON, and randomness is scripted,
 * so results are exact.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson } from '@/fixer/json';
import { optionJson } from '@/test/pull-fixtures';

import { PullGameOption } from './models/pull-model';
import {
  canPay,
  cellLook,
  gridColumns,
  gridRows,
  markOpened,
  placeChoice,
  prizeScale,
  readOpenChoise,
  shuffled,
} from './pull-game';

/**
 * Overrides use the service's key names, such as user_id, because they are applied before the
 * reader runs.
 */
const option = (overrides: Record<string, unknown>) =>
  PullGameOption.fromJson(decodeJson(JSON.stringify(optionJson(overrides))));

/** A random source that returns the given values in turn. */
const scripted = (values: number[]) => {
  // The position is kept between calls; once the values run out, the source gives 0.
  let next = 0;
  return () => values[next++] ?? 0;
};

describe('shuffled', () => {
  it('gives every order of three exactly once over all draws (uniform)', () => {
    const seen = new Set<string>();
    // Draw j in 0..i for i = 2 then i = 1: six equally likely draw pairs.
    for (const first of [0, 1, 2]) {
      for (const second of [0, 1]) {
        // Adding 0.5 aims at the middle of a draw's range, away from rounding at its edges. For
        // draws 0 and 0, 'abc' becomes 'cba' and then 'bca'.
        const random = scripted([(first + 0.5) / 3, (second + 0.5) / 2]);
        seen.add(shuffled(['a', 'b', 'c'], random).join(''));
      }
    }
    // Six draw pairs giving six different orders means that none comes up twice.
    expect([...seen].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
  });

  it('leaves the given list as it was', () => {
    const list = [1, 2, 3, 4];
    // With a source of 0 the shuffled copy is 2, 3, 4, 1, so shuffling in place would show.
    shuffled(list, () => 0);
    expect(list).toEqual([1, 2, 3, 4]);
  });
});

describe('the cell grid', () => {
  // The pairs 324/323 and 129/128 sit on either side of a step: 324 gives 1950 / 390 = 5 exactly,
  // 323 gives 1944 / 389, just under 5. Widths 12 and 0 pin the minimum of one column.
  it.each([
    [360, 5],
    [324, 5],
    [323, 4],
    [1080, 5],
    [129, 4],
    [128, 3],
    [12, 1],
    [0, 1],
  ])('a screen %i wide fits %i cells a row', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The last row takes the remainder, and no cells make no rows although a row has at least one
  // column.
  it.each([
    [12, 360, [5, 5, 2]],
    [12, 323, [4, 4, 4]],
    [5, 360, [5]],
    [0, 360, []],
  ])('%i cells on a screen %i wide make rows of %j', (count, width, rows) => {
    expect(gridRows(count, width)).toEqual(rows);
  });
});

describe('placeChoice', () => {
  const cells = [option({ id: 1 }), option({ id: 2 }), option({ id: 3 })];

  // In the first row both positions are the same, so the service's record must be written last or
  // the old one would stay.
  it.each([
    {
      what: 'the service chose the tapped option: its record replaces the tapped one',
      tapped: 2,
      choice: option({ id: 2, user_id: 7, choice_number: 55 }),
      ids: [1, 2, 3],
      numbers: [101, 55, 103],
      users: [null, 7, null],
    },
    {
      what: 'the service chose another option: the two change places',
      tapped: 1,
      choice: option({ id: 3, user_id: 7 }),
      ids: [3, 2, 1],
      numbers: [103, 102, 101],
      users: [7, null, null],
    },
    {
      what: 'the chosen option is not in the list: nothing moves',
      tapped: 1,
      choice: option({ id: 9, user_id: 7 }),
      ids: [1, 2, 3],
      numbers: [101, 102, 103],
      users: [null, null, null],
    },
  ])('$what', ({ tapped, choice, ids, numbers, users }) => {
    const result = placeChoice(cells, option({ id: tapped }), choice);
    expect(result.map((cell) => cell.id)).toEqual(ids);
    expect(result.map((cell) => cell.choiceNumber)).toEqual(numbers);
    expect(result.map((cell) => cell.userId)).toEqual(users);
  });

  it('moves the list record of the tapped cell, with what others opened since the tap', () => {
    const opened = markOpened(cells, 1, 9);
    // The tapped option passed here still has no user, while the list's record has user 9; the
    // moved cell must keep the latter.
    const result = placeChoice(opened, option({ id: 1 }), option({ id: 3, user_id: 7 }));
    expect(result[2]).toMatchObject({ id: 1, userId: 9 });
  });
});

describe('markOpened', () => {
  it('sets the user of the first option with that id only', () => {
    const twice = [option({ id: 1 }), option({ id: 1 }), option({ id: 2 })];
    // Ids are repeated on purpose: the search stops at the first match.
    expect(markOpened(twice, 1, 5).map((cell) => cell.userId)).toEqual([5, null, null]);
  });

  it('changes nothing for an unknown option', () => {
    const cells = [option({ id: 1 })];
    expect(markOpened(cells, 17, 5)).toEqual(cells);
  });
});

describe('readOpenChoise', () => {
  it('reads the option and the member', () => {
    const data = { type: 'open_choise', option_id: '17', user_id: '5' };
    expect(readOpenChoise({ data })).toEqual({ optionId: 17, userId: 5 });
  });

  // Number() alone would accept several of these: '17.0' gives 17, ' 5' and '0x5' give 5, and an
  // empty text gives 0. The digit pattern has to turn them away first.
  it.each([
    ['an empty data map', {}],
    ['another type', { type: 'lot', option_id: '17', user_id: '5' }],
    ['no option id', { type: 'open_choise', user_id: '5' }],
    ['a word for the option id', { type: 'open_choise', option_id: 'seventeen', user_id: '5' }],
    ['a fraction for the option id', { type: 'open_choise', option_id: '17.0', user_id: '5' }],
    ['an empty user id', { type: 'open_choise', option_id: '17', user_id: '' }],
    ['a user id with blanks', { type: 'open_choise', option_id: '17', user_id: ' 5' }],
    ['a user id in hex', { type: 'open_choise', option_id: '17', user_id: '0x5' }],
  ])('ignores a message with %s', (_case, data: Record<string, string>) => {
    expect(readOpenChoise({ data })).toBeNull();
  });
});

describe('cellLook', () => {
  // An opening index of -1 matches no position. In the third row the cell has a user and is also
  // the opening one, and the user wins.
  it.each([
    [null, 0, -1, 'closed'],
    [null, 2, 2, 'opening'],
    [7, 2, 2, 'opened'],
    [7, 0, -1, 'opened'],
  ])('user %s at %i with %i opening → %s', (userId, position, openingIndex, look) => {
    expect(cellLook(option({ id: 1, user_id: userId }), position, openingIndex)).toBe(look);
  });
});

describe('canPay', () => {
  // Equal amounts pay. An unreadable price or unknown wallet gives null, which callers can tell
  // from false, a wallet that is too small.
  it.each([
    [250, '250', true],
    [249, '250', false],
    [1000, '250', true],
    [1000, '25o', null],
    [1000, '2.5', null],
    [null, '250', null],
  ])('a wallet of %s for a price of %s → %s', (wallet, price, pays) => {
    expect(canPay(wallet, price)).toBe(pays);
  });
});

describe('prizeScale', () => {
  // The sign is dropped and the distance capped at 1: 0.5 gives 1 - 0.3 × 0.5 = 0.85, and 2.5
  // gives 0.7, as -1 does.
  it.each([
    [0, 1],
    [0.5, 0.85],
    [-1, 0.7],
    [2.5, 0.7],
  ])('a card %s cards from the centre is drawn at %s', (distance, scale) => {
    expect(prizeScale(distance)).toBeCloseTo(scale);
  });
});
