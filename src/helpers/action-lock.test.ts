/*
 * Shows that `ActionLock` refuses a key only while its action is unsettled, and frees it on
 * success and failure alike. A held promise keeps actions pending until the test releases them.
 */
import { describe, expect, it, vi } from 'vitest';

import { ActionLock } from '@/helpers/action-lock';
import { holdAnswer } from '@/test/held';

describe('ActionLock', () => {
  it('refuses the same action while it runs, and runs it again once its outcome is known', async () => {
    const lock = new ActionLock();
    const held = holdAnswer();
    const action = vi.fn(() => held.gate.then(() => 'done'));
    const first = lock.run(action);
    const second = lock.run(action);
    expect(lock.isRunning()).toBe(true);
    // Resolves before the release: a refused call neither queues nor waits for the running one.
    expect(await second).toBeUndefined();
    held.release();
    expect(await first).toBe('done');
    expect(lock.isRunning()).toBe(false);
    await lock.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('runs actions of other keys side by side', async () => {
    const lock = new ActionLock();
    const held = holdAnswer();
    const opened: number[] = [];
    const open = (cell: number) => lock.run(() => held.gate.then(() => opened.push(cell)), cell);
    const all = Promise.all([open(1), open(2), open(1)]);
    held.release();
    await all;
    // The second `open(1)` was refused, so 1 appears once.
    expect(opened).toEqual([1, 2]);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('lost'))],
    [
      'throws at once',
      () => {
        throw new Error('lost');
      },
    ],
  ])('is free again after an action that %s', async (_case, action) => {
    // Even the synchronous throw becomes a rejection, since `run` is async, and its `finally`
    // clears the key.
    const lock = new ActionLock();
    await expect(lock.run(action)).rejects.toThrow('lost');
    expect(lock.isRunning()).toBe(false);
  });
});
