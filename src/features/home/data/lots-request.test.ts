/*
 * Checks how readLots remembers the last answer: equal text reuses the parsed lots in a new array,
 * and different text is parsed again. That memory belongs to the module and outlives a single
 * test.
 */
import { describe, expect, it } from 'vitest';

import { ServiceAnswer } from '@/fixer/service-client';
import { lotJson, winnerJson } from '@/test/home-fixtures';

import { readLots } from './lots-request';

/**
 * Each call builds a new answer, so reuse can only come from equal body text.
 */
const answer = (lots: unknown[]) => new ServiceAnswer(200, JSON.stringify(lots));
const won = (id: number) => lotJson({ id, user_id: id, user: winnerJson({ id }) });

describe('readLots', () => {
  it('reads an answer that has not changed once, and gives each caller a list of its own', async () => {
    const body = [won(1), won(2), lotJson({ id: 3 })];
    const first = await readLots(answer(body));
    const again = await readLots(answer(body));
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
    expect(again[0]).toBe(first[0]);
    // Shortens one caller's array; the next read must still give three lots.
    first.pop();
    expect(await readLots(answer(body))).toHaveLength(3);
  });

  it('reads a changed answer anew, and fails an unreadable one every time', async () => {
    const before = await readLots(answer([won(1)]));
    const after = await readLots(answer([won(1), won(2)]));
    expect(after.map((lot) => lot.id)).toEqual([1, 2]);
    expect(after[0]).not.toBe(before[0]);
    const broken = answer([won(1), lotJson({ id: 2.5 })]);
    await expect(readLots(broken)).rejects.toThrow(/"id" must be an integer/);
    // A failed read throws before lastRead is set, so the second try fails alike.
    await expect(readLots(broken)).rejects.toThrow(/"id" must be an integer/);
  });
});
