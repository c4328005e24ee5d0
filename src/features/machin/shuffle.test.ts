/*
 * Checks the name draw's picking rule and its panel texts, with number sources the tests control
 * instead of real randomness. A seeded generator drives the long runs, and short scripted lists of
 * numbers pin down single redraws. The text on show is fed back into the next pick, because the
 * picker recognises a repeat by comparing whole texts.
 */
import { describe, expect, it } from 'vitest';

import { nameText, pickPosition, winnerText } from './shuffle';

/** A small seeded generator (mulberry32), so the picks below are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result is divided by 2 to the 32nd, so the value is at least 0 and stays
    // below 1, as the picker expects.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('pickPosition', () => {
  it('always gives position 0 with a single name', () => {
    const random = seeded(1);
    let shown = '---';
    for (let tick = 0; tick < 100; tick += 1) {
      const position = pickPosition(['Sara'], shown, random);
      expect(position).toBe(0);
      // From the second tick on, the text on show equals the sole candidate, so both redraws are
      // used up; their limit is what lets the pick return.
      shown = nameText(0, 'Sara');
    }
  });

  it('repeats the entry on show with two names only when all three draws hit it', () => {
    const source = seeded(42);
    let draws: number[] = [];
    const random = () => {
      const value = source();
      // Maps each number to a position as the picker does for two names: 0.3 gives 0, 0.7 gives 1.
      draws.push(Math.floor(value * 2));
      return value;
    };
    const names = ['Ali', 'Sara'];
    let shown = nameText(0, 'Ali');
    let repeats = 0;
    for (let tick = 0; tick < 2000; tick += 1) {
      draws = [];
      const position = pickPosition(names, shown, random);
      const shownPosition = shown.startsWith('0') ? 0 : 1;
      const repeated = position === shownPosition;
      expect(repeated).toBe(draws.length === 3 && draws.every((d) => d === shownPosition));
      if (!repeated) expect(draws.at(-1)).toBe(position);
      if (repeated) repeats += 1;
      shown = nameText(position ?? -1, names[position ?? 0] ?? '');
    }
    // One pick in eight, give or take the seed.
    expect(repeats).toBeGreaterThan(150);
    // 2000 ticks at one in eight make about 250 repeats, so the bounds leave 100 on either side.
    expect(repeats).toBeLessThan(350);
  });

  it.each([
    ['the first draw differs', [0.9], 1],
    ['the second draw differs', [0.1, 0.9], 1],
    ['the third draw differs', [0.1, 0.1, 0.9], 1],
    ['all three hit the shown entry', [0.1, 0.1, 0.1, 0.9], 0],
  ])('with two names, when %s, gives %s', (_case, values, expected) => {
    // A copy, since shift empties the queue. In the last row 0.1 gives position 0 three times; the
    // unused 0.9 would give 1 if a fourth draw were made.
    const queue = [...values];
    const random = () => queue.shift() ?? 0;
    expect(pickPosition(['Ali', 'Sara'], '0 -  Ali', random)).toBe(expected);
  });

  it('compares the whole name text: the same name at another position is no repeat', () => {
    expect(pickPosition(['Ali', 'Ali'], '0 -  Ali', () => 0.9)).toBe(1);
  });

  it('gives nothing when there is no name', () => {
    expect(pickPosition([], '---', () => 0.5)).toBeNull();
  });
});

describe('winnerText', () => {
  // The position comes from indexOf: the first of two equal names counts, and a difference in case
  // means not listed.
  it.each([
    [['Ali', 'Sara', 'Omar'], 'Sara', '1 -  Sara'],
    [['Sara', 'Ali', 'Sara'], 'Sara', '0 -  Sara'],
    [['Ali'], 'Zaid', '-1 -  Zaid'],
    [['Ali'], 'ali', '-1 -  ali'],
    [[], 'Zaid', '-1 -  Zaid'],
  ])('in %j, %j shows %j', (names, name, expected) => {
    expect(winnerText(names, name)).toBe(expected);
  });
});
