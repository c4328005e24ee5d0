/*
 * Fills an empty database with demo accounts, lots, pulls, contact links and notifications, and
 * draws the pictures they show. Accounts go in first, because tickets, winners and opened choices
 * refer to their ids. The rows share one transaction, while pictures and the accounts file are
 * plain files that a rollback does not undo. The users table gets only password hashes, so the
 * accounts file is where the generated passwords can be read again. A reset empties tables and
 * pictures, then takes the same path.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { hashPasswordSync } from '../auth/password.ts';
import type { Context } from '../domain/context.ts';
import { insertLot } from '../domain/lots.ts';
import { insertNotification } from '../domain/notifications.ts';
import { iso } from '../domain/time.ts';
import { defaultUserImage, insertMember } from '../domain/users.ts';
import { avatar, prizeMotifs, type PrizeMotif } from '../pictures/artwork.ts';
import { tablesForReset, type Db } from './database.ts';

export interface DemoAccount {
  role: 'guest' | 'operator' | 'member';
  id: number;
  name: string;
  phone: string;
  password: string;
  wallet: number;
}

const accountsFile = 'demo-accounts.json';
const minute = 60_000;
const day = 24 * 60 * minute;

/**
 * Order matters: `winner` and `by` further down are positions in this list, and the position also
 * picks the portrait.
 */
const members = [
  { name: 'سارة أحمد', phone: '07700000011', wallet: 25000 },
  { name: 'عمر خالد', phone: '07700000012', wallet: 15000 },
  { name: 'لينا حسن', phone: '07700000013', wallet: 8000 },
  { name: 'يوسف علي', phone: '07700000014', wallet: 40000 },
  { name: 'نور كريم', phone: '07700000015', wallet: 5000 },
] as const;

/**
 * Keyed by the path inside the data folder, so seeding a second folder or seeding again after a
 * reset reuses the bytes.
 */
const pictureCache = new Map<string, Buffer>();

/** Draws a seed picture once per process and writes it under the data folder's storage. */
function picture(dataDir: string, relative: string, draw: () => Buffer): string {
  const file = path.join(dataDir, relative);
  // A file already there is kept and `draw` is not called, so changed artwork shows only once the
  // old file is gone.
  if (!fs.existsSync(file)) {
    let bytes = pictureCache.get(relative);
    if (!bytes) {
      bytes = draw();
      pictureCache.set(relative, bytes);
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
  // The relative path is what the rows store, so they do not depend on where the data folder lies.
  return relative;
}

const prize = (dataDir: string, motif: PrizeMotif) =>
  picture(dataDir, `storage/prizes/${motif}.png`, prizeMotifs[motif]);
/**
 * Variants 0 to 4 go to the members by position, 5 to the operator and 6 to the guest.
 */
const portrait = (dataDir: string, variant: number) =>
  picture(dataDir, `storage/users/demo-${variant}.png`, () => avatar(variant));

// Demo passwords are made up at seed time, so no password is built into the code.
const newPassword = () => randomBytes(9).toString('base64url');

/** Fills an empty database with the demo data; returns the accounts to sign in with. */
export function seedDemoData(ctx: Context): DemoAccount[] {
  const { db, settings } = ctx;
  const dataDir = settings.dataDir;
  // The clock is read once, so all dates keep exact distances: `at(-30 * day)` is thirty days
  // before this moment.
  const now = ctx.now();
  const at = (offset: number) => iso(now + offset);
  const accounts: DemoAccount[] = [];

  picture(dataDir, defaultUserImage, () => avatar(6));
  // If a step throws, no row stays, so `isEmpty` still holds and the next start seeds again. A
  // better-sqlite3 transaction cannot span an await, hence the blocking password hash inside.
  db.transaction(() => {
    const add = (
      role: DemoAccount['role'],
      account: Omit<DemoAccount, 'role' | 'id'>,
      variant: number,
      id?: number,
    ) => {
      const userId = insertMember(
        db,
        {
          id,
          name: account.name,
          phone: account.phone,
          email: null,
          passwordHash: hashPasswordSync(account.password),
          identity: null,
          location: 'بغداد',
          wallet: account.wallet,
          image: portrait(dataDir, variant),
          roleId: role === 'operator' ? 1 : 2,
        },
        at(-30 * day),
      );
      accounts.push({ role, id: userId, ...account });
      return userId;
    };

    // The guest and the operator take the ids named in the settings before any member is added, so
    // an id chosen for a member cannot be one of theirs.
    add(
      'guest',
      { name: 'زائر', phone: settings.guestPhone, password: settings.guestPassword, wallet: 0 },
      6,
      settings.guestUserId,
    );
    add(
      'operator',
      { name: 'مدير السحب', phone: '07700000010', password: newPassword(), wallet: 0 },
      5,
      settings.operatorUserId,
    );
    // `ids[i]` belongs to `members[i]`; the lots, pulls and notifications below rely on that
    // match.
    const ids = members.map((member, i) =>
      add('member', { ...member, password: newPassword() }, i),
    );

    const ticket = db.prepare('INSERT INTO tickets (lot_id, user_id, created_at) VALUES (?, ?, ?)');
    const previous = [
      {
        motif: 'phone',
        name: 'آيفون 15 برو',
        description: 'هاتف آيفون 15 برو بسعة 256 غيغابايت، جديد بضمان سنة.',
        price: 2000,
        tickets: 30,
        daysAgo: 3,
        winner: 0,
      },
      {
        motif: 'gold',
        name: 'سبائك ذهب 50 غرام',
        description: 'سبيكتان من الذهب عيار 24 بوزن 25 غراماً لكل منهما.',
        price: 5000,
        tickets: 50,
        daysAgo: 10,
        winner: 3,
      },
      {
        motif: 'car',
        name: 'سيارة تويوتا كورولا',
        description: 'سيارة تويوتا كورولا موديل السنة، لون أحمر، تسجيل مدفوع.',
        price: 10000,
        tickets: 100,
        daysAgo: 24,
        winner: 1,
      },
      {
        motif: 'gift',
        name: 'صندوق الهدايا المفاجئ',
        description: 'صندوق يضم ساعة ذكية وسماعات لاسلكية وعطراً فاخراً.',
        price: 1000,
        tickets: 20,
        daysAgo: 35,
        winner: 4,
      },
    ] as const;
    // Oldest first: the draws of 35, 24, 10 and 3 days ago are inserted in that order. The list is
    // copied because `reverse` works in place and the list is read-only.
    for (const lot of [...previous].reverse()) {
      const lotId = insertLot(ctx, {
        name: lot.name,
        description: lot.description,
        image: prize(dataDir, lot.motif),
        numberOfSubscribers: lot.tickets,
        subscriberAmount: lot.price,
        executedAt: now - lot.daysAgo * day,
      });
      // One ticket for each member, dated two days before the draw: for the lot drawn 3 days ago,
      // 5 days ago. That makes five rows, whatever `numberOfSubscribers` says.
      for (const id of ids) ticket.run(lotId, id, at(-(lot.daysAgo + 2) * day));
      // Marks the lot as drawn; `winner: 3` becomes the id of the fourth member, who holds a
      // ticket from the line above.
      db.prepare("UPDATE lots SET status = 'completed', user_id = ? WHERE id = ?").run(
        ids[lot.winner],
        lotId,
      );
    }

    const current = insertLot(ctx, {
      name: 'بلايستيشن 5',
      description: 'جهاز بلايستيشن 5 مع يدَي تحكم ولعبتين من اختيار الفائز.',
      image: prize(dataDir, 'console'),
      numberOfSubscribers: 40,
      subscriberAmount: 2500,
      executedAt: now + 15 * minute,
    });
    // Four members buy one ticket each and the first buys another an hour later, so 5 of 40 places
    // are taken and the fifth member has none.
    for (const id of ids.slice(0, 4)) ticket.run(current, id, at(-2 * 60 * minute));
    ticket.run(current, ids[0], at(-60 * minute));

    const pulls = [
      {
        name: 'سحبة الحظ الذهبية',
        price: 1000,
        prizes: [
          { choice: 4, name: 'سيارة تويوتا كورولا', motif: 'car', master: 1 },
          { choice: 9, name: 'كأس الحظ', motif: 'trophy', master: 0 },
          { choice: 11, name: 'عشرة آلاف دينار', motif: 'coins', master: 0 },
        ],
        opened: [{ choice: 2, by: 1 }],
      },
      {
        name: 'سحبة النجوم',
        price: 500,
        prizes: [
          { choice: 1, name: 'آيفون 15 برو', motif: 'phone', master: 1 },
          { choice: 6, name: 'نجمة الأسبوع', motif: 'star', master: 0 },
          { choice: 8, name: 'صندوق هدايا', motif: 'gift', master: 0 },
          { choice: 12, name: 'خمسة آلاف دينار', motif: 'coins', master: 0 },
        ],
        opened: [
          { choice: 3, by: 2 },
          { choice: 7, by: 0 },
        ],
      },
    ] as const;
    const option = db.prepare(
      `INSERT INTO pull_options (pull_game_id, user_id, name, image, choice_number, is_master,
         is_profitable, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const pull of pulls) {
      const created = at(-5 * day);
      const pullId = Number(
        db
          .prepare('INSERT INTO pulls (name, price, created_at, updated_at) VALUES (?, ?, ?, ?)')
          .run(pull.name, pull.price, created, created).lastInsertRowid,
      );
      // Each pull gets choices 1 to 12, with or without a prize. In the first pull, choice 4 holds
      // the car with both flags 1 and no user, choice 2 was opened by `ids[1]` and has null name
      // and image, and choice 5 has neither prize nor user.
      for (let choice = 1; choice <= 12; choice++) {
        const won = pull.prizes.find((p) => p.choice === choice);
        const opener = pull.opened.find((o) => o.choice === choice);
        option.run(
          pullId,
          opener ? ids[opener.by] : null,
          won?.name ?? null,
          won ? prize(dataDir, won.motif) : null,
          choice,
          won?.master ?? 0,
          won ? 1 : 0,
          created,
          created,
        );
      }
    }

    const links = {
      'whatsapp contact': 'https://wa.me/9647700000000',
      facebook: 'https://www.facebook.com/zorvane.demo',
      telegram: 'https://t.me/zorvane_demo',
      instagram: 'https://www.instagram.com/zorvane.demo',
      'email contact': 'support@zorvane.example',
    };
    for (const [key, value] of Object.entries(links)) {
      db.prepare('INSERT INTO config (key, value) VALUES (?, ?)').run(key, value);
    }

    // A null `userId` ties the notification to no single member; the loop below adds one per
    // member about the wallet.
    const inbox: { userId: number | null; title: string; body: string; daysAgo: number }[] = [
      {
        userId: null,
        title: 'مرحباً بك',
        body: 'مرحباً بك في سحبة Zorvane! اشترِ تذكرتك وانتظر السحب المباشر.',
        daysAgo: 20,
      },
      {
        userId: null,
        title: 'سحب جديد',
        body: 'بدأ سحب بلايستيشن 5، السحب بعد دقائق.',
        daysAgo: 0,
      },
      { userId: null, title: 'الفائز', body: 'مبروك للفائز بسحب آيفون 15 برو!', daysAgo: 3 },
    ];
    for (const [i, id] of ids.entries()) {
      inbox.push({
        userId: id,
        title: 'المحفظة',
        body: `تم شحن محفظتك بمبلغ ${members[i]?.wallet ?? 0} دينار.`,
        daysAgo: 1,
      });
    }
    // Inserted oldest first: 20 days ago, 3, the five wallet entries of 1 day ago, then today's.
    for (const entry of inbox.sort((a, b) => b.daysAgo - a.daysAgo)) {
      insertNotification(db, entry, at(-entry.daysAgo * day));
    }
  })();

  // Written only after the transaction has committed, so the file never lists accounts that were
  // rolled back.
  writeAccounts(dataDir, accounts);
  return accounts;
}

function writeAccounts(dataDir: string, accounts: DemoAccount[]): void {
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(path.join(dataDir, accountsFile), JSON.stringify(accounts, null, 2), {
    mode: 0o600,
  });
}

/** The demo accounts written by the last seed, for `npm start` and the command line to print. */
export function readAccounts(dataDir: string): DemoAccount[] {
  // A file that is missing, unreadable or not valid JSON gives an empty list, as does JSON that is
  // no array; entries of the wrong shape are dropped one by one.
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(dataDir, accountsFile), 'utf8'));
    return Array.isArray(parsed) ? parsed.filter(isAccount) : [];
  } catch {
    return [];
  }
}

function isAccount(value: unknown): value is DemoAccount {
  if (typeof value !== 'object' || value === null) return false;
  // The copy lets fields of an unknown object be read by name without a cast; an absent field is
  // undefined and fails its check.
  const record: Record<string, unknown> = { ...value };
  return (
    typeof record.id === 'number' &&
    typeof record.name === 'string' &&
    typeof record.phone === 'string' &&
    typeof record.password === 'string' &&
    typeof record.wallet === 'number' &&
    (record.role === 'guest' || record.role === 'operator' || record.role === 'member')
  );
}

/** Empties every table and the stored pictures, then seeds again. */
export function resetDemoData(ctx: Context): DemoAccount[] {
  const { db } = ctx;
  // Commits on its own before seeding starts: if seeding then fails, the database stays empty and
  // the next start seeds it.
  clearAll(db);
  // Has to go before seeding, since `picture` keeps files it finds; `force` accepts a folder that
  // does not exist.
  fs.rmSync(path.join(ctx.settings.dataDir, 'storage'), { recursive: true, force: true });
  return seedDemoData(ctx);
}

function clearAll(db: Db): void {
  db.transaction(() => {
    // The list's order matters: `lots.user_id` and `pull_options.user_id` have no cascade, so
    // deleting users while such rows still name them would fail.
    for (const table of tablesForReset) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
