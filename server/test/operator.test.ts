/*
 * Runs operator commands in the test process against a live service's context and checks exit
 * codes, printed lines, database rows and queued push messages. Effects are also read back over
 * HTTP, so the service must see what a command changed. The tests share one database and run in
 * order; the reset comes last because it replaces the data the others use.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { runOperatorCommand } from '../src/operator-commands.ts';
import type { PushMessage } from '../src/push/messages.ts';
import { outboxPublisher } from '../src/push/outbox.ts';
import { startService, type TestService } from './service.ts';

let service: TestService;
let printed: string[];
let errors: string[];

beforeAll(async () => {
  service = await startService();
  // As in the command line's own process: messages go to the outbox for the service to send.
  service.ctx.publish = outboxPublisher(service.ctx.db, Date.now);
});
afterAll(() => service.close());
beforeEach(() => {
  printed = [];
  errors = [];
});

/**
 * Returns the exit code at once and collects both kinds of output in the arrays that beforeEach
 * renews.
 */
const run = (...argv: string[]) =>
  runOperatorCommand(
    argv,
    service.ctx,
    (line) => printed.push(line),
    (line) => errors.push(line),
  );

/**
 * Reads the queued messages in the order they were added and then deletes them, so each call
 * returns what came since the one before.
 */
function outbox(): { topic: string; message: PushMessage }[] {
  const rows = service.ctx.db
    .prepare<[], { topic: string; message: string }>(
      'SELECT topic, message FROM outbox ORDER BY id',
    )
    .all();
  service.ctx.db.prepare('DELETE FROM outbox').run();
  return rows.map((row) => ({ topic: row.topic, message: JSON.parse(row.message) }));
}

const home = async (role: 'member' | 'guest' = 'member') =>
  (await service.get('/api/v1/home', await service.tokenFor(service.account(role)))).json();

describe('operator command line', () => {
  it('adds a lot that becomes the current one, and draws the given subscriber', async () => {
    expect(
      run(
        'add-lot',
        '--name',
        'Gold watch',
        '--price',
        '500',
        '--tickets',
        '5',
        '--in',
        '3',
        '--picture',
        'gold',
      ),
    ).toBe(0);
    const lot = (await home()).lot;
    expect(lot).toMatchObject({
      name: 'Gold watch',
      subscriber_amount: 500,
      number_of_subscribers: 5,
      status: 'active',
      image: 'storage/prizes/gold.png',
    });

    const member = service.account('member', 1);
    const token = await service.tokenFor(member);
    expect(
      (await service.post('/api/v1/lots/join/lot', { lot_id: lot.id }, token)).statusCode,
    ).toBe(200);
    // No lot is named, so the draw falls on the current one, which is the lot just added and
    // joined.
    expect(run('draw', '--user', String(member.id))).toBe(0);
    expect((await home()).lot).toMatchObject({
      id: lot.id,
      status: 'completed',
      user: { id: member.id },
    });
    expect(outbox()).toEqual([
      { topic: 'public', message: { data: { type: 'lot', name: member.name } } },
    ]);
  });

  it('refuses a draw the service would refuse, with the reason', () => {
    expect(run('add-lot', '--name', 'Empty lot')).toBe(0);
    expect(run('draw')).toBe(1);
    expect(errors).toEqual(['this lot has no subscribers yet']);
    expect(outbox()).toEqual([]);
  });

  it('credits a wallet by phone or id, never below zero', () => {
    const member = service.account('member', 2);
    const before = service.wallet(member.id);
    expect(run('credit', '--phone', member.phone, '--amount', '5000')).toBe(0);
    expect(run('credit', '--user', String(member.id), '--amount=-1000')).toBe(0);
    expect(service.wallet(member.id)).toBe(before + 4000);
    // The balance is now before + 4000, so taking off before + 5000 would end at -1000 whatever
    // the wallet held at first. The command must fail and leave the balance alone.
    expect(run('credit', '--user', String(member.id), `--amount=${-(before + 5000)}`)).toBe(1);
    expect(service.wallet(member.id)).toBe(before + 4000);
  });

  it.each([
    [['notify', '--title', 'Hello', '--body', 'To all'], 'public', null],
    [['notify', '--title', 'Yours', '--body', 'Only you', '--user', '5'], 'user_5', 5],
  ])('%j stores the notification and pushes it to %s', async (argv, topic, userId) => {
    expect(run(...argv)).toBe(0);
    // The arguments are read by position: index 2 is the title and index 4 the body.
    const title = argv[2];
    expect(outbox()).toEqual([
      {
        topic,
        message: {
          notification: { title, body: argv[4] },
          data: { type: 'notification', id: expect.any(String) },
        },
      },
    ]);
    const row = service.ctx.db
      .prepare<[string], { user_id: number | null }>(
        'SELECT user_id FROM notifications WHERE title = ?',
      )
      .get(title ?? '');
    expect(row).toEqual({ user_id: userId });
  });

  // Code 2 stands for a command that is wrong as written, code 1 for a well-formed one that can't
  // be carried out, here a credit to an unknown member.
  it.each([
    [['frobnicate'], 2],
    [['credit', '--user', '3'], 2],
    [['credit', '--user', '3', '--amount', '1.5'], 2],
    [['credit', '--user', '99999', '--amount', '10'], 1],
    [['notify', '--body', 'no title'], 2],
    [['add-lot', '--name', 'x', '--picture', '../../etc/passwd'], 2],
    [['draw', '--bogus'], 2],
  ])('refuses %j', (argv, code) => {
    expect(run(...argv)).toBe(code);
    // Whatever the code, the operator must be given some reason.
    expect(errors.join('\n')).not.toBe('');
  });

  it('resets the demo data to a fresh seed', async () => {
    run('add-lot', '--name', 'To be forgotten');
    expect(run('reset')).toBe(0);
    // Reset makes new member passwords; the guest's comes from the settings and stays.
    const after = await home('guest');
    // The current lot comes from the seed again, not the one added above.
    expect(after.lot.name).toBe('بلايستيشن 5');
    expect(printed.some((line) => line.includes(service.ctx.settings.guestPhone))).toBe(true);
  });
});
