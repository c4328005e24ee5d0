/*
 * Runs one operator command from its command-line words and reports through the two print
 * functions it is given. parseArgs separates options from plain words, the first plain word
 * selects the case, and wholeNumber and required turn option text into checked values before the
 * domain calls. Failures are thrown and sorted in a single catch: wrong usage gives 2, an ApiError
 * gives 1, and anything else goes on to the caller.
 */
import { parseArgs } from 'node:util';

import { readAccounts, resetDemoData } from './db/seed.ts';
import type { Context } from './domain/context.ts';
import { ApiError } from './domain/errors.ts';
import { currentLot, drawWinner, findLot, insertLot } from './domain/lots.ts';
import { sendNotification } from './domain/notifications.ts';
import { iso } from './domain/time.ts';
import { creditWallet, findUser, findUserByPhone } from './domain/users.ts';
import { prizeMotifs, type PrizeMotif } from './pictures/artwork.ts';

const usage = `Operator commands (npm run operator -- <command> [options]):

  draw [--lot ID] [--user ID]     draw the current (or given) lot: at random, or the given subscriber
  add-lot --name TEXT [--description TEXT] [--price N] [--tickets N] [--in MINUTES] [--picture ${Object.keys(prizeMotifs).join('|')}]
                                  add a lot; it becomes the current lot
  credit (--user ID | --phone PHONE) --amount N
                                  add N to a wallet; --amount=-N takes N away (never below 0)
  notify --title TEXT --body TEXT [--user ID]
                                  send a notification to everyone, or to one member
  accounts                        list the demo accounts to sign in with
  reset                           delete all demo data and seed it again
`;

type Print = (line: string) => void;

/**
 * Marks a mistake in how the command was typed, which lets the catch add the usage text and return
 * 2.
 */
class UsageError extends Error {}

/**
 * An option left out takes the fallback, or is an error when there is none. An option given but
 * malformed is an error even if a fallback exists.
 */
function wholeNumber(name: string, raw: string | undefined, fallback?: number): number {
  if (raw === undefined) {
    if (fallback === undefined) throw new UsageError(`--${name} is required`);
    return fallback;
  }
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. The minus sign
  // is allowed for every option, so callers must limit the range themselves.
  if (!/^-?\d{1,15}$/.test(raw))
    throw new UsageError(`--${name} must be a whole number, got "${raw}"`);
  return Number(raw);
}

/**
 * Text made only of spaces counts as missing; other text is returned untrimmed.
 */
function required(name: string, raw: string | undefined): string {
  if (raw === undefined || raw.trim() === '') throw new UsageError(`--${name} is required`);
  return raw;
}

/**
 * hasOwn and not "in", so that an inherited name such as "toString" is not taken for a motif.
 */
const isMotif = (value: string): value is PrizeMotif => Object.hasOwn(prizeMotifs, value);

/**
 * Numbers are declared as strings too, so that wholeNumber can check them. The table serves all
 * commands: an option that a command does not use is accepted and ignored.
 */
const options = {
  lot: { type: 'string' },
  user: { type: 'string' },
  phone: { type: 'string' },
  amount: { type: 'string' },
  name: { type: 'string' },
  description: { type: 'string' },
  price: { type: 'string' },
  tickets: { type: 'string' },
  in: { type: 'string' },
  picture: { type: 'string' },
  title: { type: 'string' },
  body: { type: 'string' },
} as const;

/** Runs one operator command; gives the process exit code. */
export function runOperatorCommand(
  argv: string[],
  ctx: Context,
  print: Print,
  printError: Print,
): number {
  try {
    // Strict parsing throws on an unknown option. It also refuses "--amount -5" as ambiguous,
    // which is why the usage text shows the form with an equals sign.
    const { positionals, values } = parseArgs({
      args: argv,
      options,
      allowPositionals: true,
      strict: true,
    });
    const [command, ...extra] = positionals;
    // Catches text left unquoted: in "notify --title Big news" the word "news" ends up here.
    if (extra.length > 0) throw new UsageError(`unexpected "${extra.join(' ')}"`);
    switch (command) {
      case 'draw': {
        const lot =
          values.lot === undefined
            ? currentLot(ctx.db)
            : findLot(ctx.db, wholeNumber('lot', values.lot));
        if (!lot) throw new ApiError(404, 'there is no such lot');
        const userId = values.user === undefined ? undefined : wholeNumber('user', values.user);
        const winner = drawWinner(ctx, lot.id, userId);
        print(`lot ${lot.id} "${lot.name}": the winner is ${winner.name} (user ${winner.id})`);
        return 0;
      }
      case 'add-lot': {
        const picture = values.picture ?? 'gift';
        if (!isMotif(picture))
          throw new UsageError(`--picture must be one of ${Object.keys(prizeMotifs).join(', ')}`);
        const minutes = wholeNumber('in', values.in, 10);
        // Tickets and price below 1 are raised to 1, not refused, so "--price 0" stores 1. The
        // draw time is not limited: "--in=-5" puts it five minutes in the past.
        const lotId = insertLot(ctx, {
          name: required('name', values.name),
          description: values.description ?? '',
          image: `storage/prizes/${picture}.png`,
          numberOfSubscribers: Math.max(1, wholeNumber('tickets', values.tickets, 20)),
          subscriberAmount: Math.max(1, wholeNumber('price', values.price, 1000)),
          executedAt: ctx.now() + minutes * 60_000,
        });
        print(`lot ${lotId} added; its draw is in ${minutes} minutes`);
        return 0;
      }
      case 'credit': {
        // The phone wins when both are given. With neither, wholeNumber complains that --user is
        // required.
        const user =
          values.phone !== undefined
            ? findUserByPhone(ctx.db, values.phone)
            : findUser(ctx.db, wholeNumber('user', values.user));
        if (!user) throw new ApiError(404, 'there is no such member');
        const wallet = creditWallet(
          ctx.db,
          user.id,
          wholeNumber('amount', values.amount),
          iso(ctx.now()),
        );
        print(`${user.name} (user ${user.id}) now has ${wallet} in the wallet`);
        return 0;
      }
      case 'notify': {
        // null addresses everyone, so it must come only from a missing option, not from an id that
        // was not found.
        const userId = values.user === undefined ? null : wholeNumber('user', values.user);
        if (userId !== null && !findUser(ctx.db, userId))
          throw new ApiError(404, 'there is no such member');
        // The required checks run while this argument is being built, so a missing title or body
        // stops the command before anything is sent.
        const id = sendNotification(ctx, {
          userId,
          title: required('title', values.title),
          body: required('body', values.body),
        });
        print(`notification ${id} sent to ${userId === null ? 'everyone' : `user ${userId}`}`);
        return 0;
      }
      case 'accounts':
        for (const account of readAccounts(ctx.settings.dataDir)) {
          print(
            `${account.role.padEnd(8)} ${account.phone}  ${account.password}  (user ${account.id}, ${account.name})`,
          );
        }
        return 0;
      case 'reset':
        resetDemoData(ctx);
        print('demo data reset; new demo passwords:');
        // Runs the accounts case after the reset, so the list it prints is the newly seeded one.
        return runOperatorCommand(['accounts'], ctx, print, printError);
      case undefined:
      case 'help':
        print(usage);
        // Both print the usage, but a missing command exits with 1 so that a calling script
        // notices.
        return command === undefined ? 1 : 0;
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (error) {
    // parseArgs reports bad options as a TypeError carrying a code. An ordinary TypeError from a
    // programming mistake has none and is thrown on below.
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      printError(`${error.message}\n\n${usage}`);
      return 2;
    }
    if (error instanceof ApiError) {
      printError(error.message);
      return 1;
    }
    throw error;
  }
}
