// The service's answers read back through the app's own model readers, so the two sides
// cannot drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { HomeModel } from '@/features/home/models/home-model';
import { LotModel } from '@/features/home/models/lot-model';
import { MachinUser } from '@/features/machin/machin-user';
import { NotificationModel } from '@/features/notifications/models/notification-model';
import { readUploadAnswer } from '@/features/profile/upload-image';
import { PullGameOption, PullModel } from '@/features/pull/models/pull-model';
import { Pull } from '@/features/pull_list/models/pull';
import { decodeJson, JsonReader, readList } from '@/fixer/json';
import { ServiceAnswer } from '@/fixer/service-client';
import { SplashModel } from '@/fixer/splash-model';

import { encodePng } from '../src/pictures/png.ts';
import { startService, type TestService } from './service.ts';

/**
 * One service and one member token serve every test of the first describe block, so changes made
 * by one test are seen by the next. The order matters at least once: the /home test needs unread
 * notifications, and the /notification test later brings that count to zero.
 */
let service: TestService;
let memberToken: string;

beforeAll(async () => {
  service = await startService();
  memberToken = await service.tokenFor(service.account('member'));
});
afterAll(() => service.close());

/**
 * Checks the status before decoding, and passes the body as the failure message, so a refusal
 * shows its own text instead of an error from the model reader. The type of the result follows
 * from the reader that is handed in.
 */
const read = <T>(
  res: { statusCode: number; body: string },
  reader: (json: ReturnType<typeof decodeJson>) => T,
) => {
  expect(res.statusCode, res.body).toBe(200);
  return reader(decodeJson(res.body));
};

/**
 * A space between date and time, and no zone or fraction: "2030-01-02 03:04:05" matches,
 * "2030-01-02T03:04:05Z" does not. The anchors keep anything from standing before or after.
 */
const localDateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

describe('answers as the app reads them', () => {
  it('/login and /register give a session record', async () => {
    const guest = service.account('guest');
    const login = await service.post('/api/v1/login', {
      phone: guest.phone,
      password: guest.password,
    });
    // toMatchObject ignores fields that are not listed, so the record may carry more than these
    // two.
    expect(read(login, SplashModel.fromJson)).toMatchObject({
      tokenType: 'bearer',
      user: { id: guest.id },
    });

    const register = await service.post('/api/v1/register', {
      name: 'New Member',
      phone: '07512345678',
      email: '07512345678',
      password: 'pw',
      identity: '1',
      location: 'البصرة',
    });
    const record = read(register, SplashModel.fromJson);
    expect(record.user).toMatchObject({ name: 'New Member', wallet: 0, location: 'البصرة' });
    // The picture of a new member is a relative path that the service serves.
    const picture = await service.app.inject({ method: 'GET', url: `/${record.user.image}` });
    expect(picture.statusCode).toBe(200);
  });

  it('/home gives the current lot, its tickets, the links, the unread count and the user', async () => {
    const home = read(await service.get('/api/v1/home', memberToken), HomeModel.fromJson);
    expect(home.lot.status).not.toBe('completed');
    expect(home.lot.executedAt).toMatch(localDateTime);
    // With "T" in place of the space the text is an ISO date-time without an offset, which Date
    // reads in the time zone of the test process. The comparison with now therefore holds only if
    // the service writes its times in that same zone.
    expect(new Date(home.lot.executedAt.replace(' ', 'T')).getTime()).toBeGreaterThan(Date.now());
    expect(home.subscriberCount).toBeGreaterThanOrEqual(3);
    const { whatsappContact, facebook, telegram, instagram } = home.config;
    for (const link of [whatsappContact, facebook, telegram, instagram])
      expect(link).toMatch(/^https:\/\//);
    // Must run before the /notification test, which reads this same member's inbox and leaves the
    // count at zero.
    expect(home.notificationCount).toBeGreaterThan(0);
    expect(home.currentUser).toMatchObject({
      id: service.account('member').id,
      wallet: service.account('member').wallet,
    });
    expect(
      (await service.app.inject({ method: 'GET', url: `/${home.lot.image}` })).statusCode,
    ).toBe(200);
  });

  it('/lots gives drawn lots, each with its winner', async () => {
    const lots = read(await service.get('/api/v1/lots', memberToken), (json) =>
      readList(json, LotModel.fromJson),
    );
    expect(lots.length).toBeGreaterThanOrEqual(3);
    for (const lot of lots) {
      expect(lot.status).toBe('completed');
      expect(lot.user).not.toBeNull();
      expect(lot.executedAt).toMatch(localDateTime);
    }
  });

  it('/lot/{lotId}/subscribers gives id, name and image of each subscriber', async () => {
    const lot = read(await service.get('/api/v1/home', memberToken), HomeModel.fromJson).lot;
    const subscribers = read(
      await service.get(`/api/v1/lot/${lot.id}/subscribers`, memberToken),
      (json) => readList(json, MachinUser.fromJson),
    );
    expect(subscribers.length).toBeGreaterThanOrEqual(3);
    // A Set drops repeated ids, so ids 4, 7, 7 would give size 2 against length 3 and fail.
    expect(new Set(subscribers.map((s) => s.id)).size).toBe(subscribers.length);
  });

  it('/pulls/list and /pulls/{pullId}/find give two games of twelve cells with a grand prize', async () => {
    const pulls = read(await service.get('/api/v1/pulls/list', memberToken), (json) =>
      readList(json, Pull.fromJson),
    );
    expect(pulls).toHaveLength(2);
    for (const pull of pulls) {
      // The price arrives as a string of digits alone: "2500" passes, while "2,500" and "2500.00"
      // fail.
      expect(pull.price).toMatch(/^\d+$/);
      // The list gives only the way in; each game is fetched by the id found there, so this also
      // proves that the listed ids can be opened.
      const game = read(
        await service.get(`/api/v1/pulls/${pull.id}/find`, memberToken),
        PullModel.fromJson,
      );
      expect(game.pullGameOptions).toHaveLength(12);
      // The flags are the numbers 1 and 0 rather than booleans, hence the strict comparison with
      // 1. Exactly one of the twelve cells may be the master.
      expect(game.pullGameOptions.filter((o) => o.isMaster === 1)).toHaveLength(1);
      const prizes = game.pullGameOptions.filter((o) => o.isProfitable === 1);
      // Only a lower bound, so a game may hold more prizes. Each one needs a name that is a
      // string, not null, and a picture the service really serves.
      expect(prizes.length).toBeGreaterThanOrEqual(2);
      for (const prize of prizes) {
        expect(prize.name).toEqual(expect.any(String));
        expect(
          (await service.app.inject({ method: 'GET', url: `/${prize.image}` })).statusCode,
        ).toBe(200);
      }
    }
  });

  it('/pulls/choices/open/{pullId} gives the chosen option, opened by the member', async () => {
    // The option is nested under "choice" in the answer, so the reader steps into that object
    // before the model reads it.
    const choice = read(await service.get('/api/v1/pulls/choices/open/1', memberToken), (json) =>
      new JsonReader(json, 'answer').objectOf('choice', PullGameOption.fromJson),
    );
    expect(choice).toMatchObject({ pullGameId: 1, userId: service.account('member').id });
  });

  it('/notification gives the inbox, and reading it clears the unread count', async () => {
    // Fetching the inbox is what marks it as read. No separate call is made before /home is asked
    // again and must report zero.
    const inbox = read(await service.get('/api/v1/notification', memberToken), (json) =>
      readList(json, NotificationModel.fromJson),
    );
    expect(inbox.length).toBeGreaterThanOrEqual(3);
    expect(
      read(await service.get('/api/v1/home', memberToken), HomeModel.fromJson).notificationCount,
    ).toBe(0);
  });

  it('/profile/update gives the new relative picture path, and the home data carries it', async () => {
    const boundary = 'b0undary';
    // The body is put together by hand because inject sends the payload as given. A delimiter is
    // two dashes plus the boundary, a blank line ends the part's headers, and the last delimiter
    // has two more dashes. The pieces are joined as Buffers since turning PNG bytes into a string
    // would damage them. The picture is a single pixel of four bytes.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="p.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      encodePng(1, 1, new Uint8Array([1, 2, 3, 255])),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/profile/update',
      headers: {
        authorization: `Bearer ${memberToken}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    const outcome = readUploadAnswer(new ServiceAnswer(res.statusCode, res.body));
    // toEqual allows no other field, so an outcome that carries a message instead of a path fails
    // here.
    expect(outcome).toEqual({ path: expect.stringMatching(/^storage\/users\//) });
    // The "in" test narrows the union for the compiler. The expectation above has already stopped
    // the test if there is no path, so the other branch is never compared.
    const path = 'path' in outcome ? outcome.path : '';
    expect(
      read(await service.get('/api/v1/home', memberToken), HomeModel.fromJson).currentUser.image,
    ).toBe(path);
  });

  // Each row is method, URL, body and whether to send the member's token. The login row needs no
  // token and fails on its credentials, while the last row is refused because the token is left
  // out. "as const" keeps every row a tuple of literals, so the parameters keep their exact types.
  it.each([
    ['POST', '/api/v1/lots/join/lot', { lot_id: 99999 }, true],
    ['POST', '/api/v1/win/user', { lot_id: 1 }, true],
    ['POST', '/api/v1/reports', { email: '', report: 'x' }, true],
    ['POST', '/api/v1/login', { phone: 'x', password: 'y' }, false],
    ['GET', '/api/v1/lot/99999/subscribers', undefined, true],
    ['GET', '/api/v1/pulls/choices/open/99999', undefined, true],
    ['GET', '/api/v1/notification', undefined, false],
  ] as const)(
    'refusals of %s %s carry the "message" the app reads',
    async (method, url, body, signedIn) => {
      const token = signedIn ? memberToken : undefined;
      const res =
        method === 'GET' ? await service.get(url, token) : await service.post(url, body, token);
      const answer = new ServiceAnswer(res.statusCode, res.body);
      expect(answer.ok).toBe(false);
      // At least one character must not be white space, so an empty or blank message fails.
      expect(answer.message()).toEqual(expect.stringMatching(/\S/));
    },
  );

  it('a refused picture is read as the message of the "error" notice', async () => {
    // A JSON body where multipart is expected is enough to be refused. The status is 403, so the
    // read helper, which insists on 200, cannot be used here.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/profile/update',
      headers: { authorization: `Bearer ${memberToken}`, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(res.statusCode).toBe(403);
    expect(readUploadAnswer(new ServiceAnswer(res.statusCode, res.body))).toEqual({
      message: expect.stringMatching(/\S/),
    });
  });
});

describe('seed settings', () => {
  it('gives the guest and the draw operator the ids the app is configured with', async () => {
    // The ids are settings passed in at the start, so this needs a second service; the shared one
    // is already running with its own.
    const other = await startService({
      VITE_GUEST_USER_ID: '20',
      VITE_OPERATOR_USER_ID: '4',
      VITE_GUEST_PHONE: '07111111111',
    });
    try {
      const guest = await other.post('/api/v1/login', {
        phone: '07111111111',
        password: 'guest-pass-2024',
      });
      expect(read(guest, SplashModel.fromJson).user.id).toBe(20);
      const operator = other.account('operator');
      expect(operator.id).toBe(4);
      // The draw needs the id of the current lot, which is taken from /home as the operator sees
      // it.
      const lot = read(
        await other.get('/api/v1/home', await other.tokenFor(operator)),
        HomeModel.fromJson,
      ).lot;
      expect(
        (await other.post('/api/v1/win/user', { lot_id: lot.id }, await other.tokenFor(operator)))
          .statusCode,
      ).toBe(200);
    } finally {
      // afterAll closes only the shared service, so this one has to be closed here, also when an
      // expectation above throws.
      await other.close();
    }
  });
});
