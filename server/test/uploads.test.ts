/*
 * Sends pictures to the profile update route and compares the answer with what is really kept: the
 * file on disk, the image column of the user and the bytes served back. One service runs for all
 * tests. Tests about refusals share one member, whose picture must survive each of them, while
 * tests about replacing add a fresh member so that the starting picture is known. The last group
 * only reads, checking which stored paths are served and which are answered 404.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { encodePng } from '../src/pictures/png.ts';
import { addMember, startService, type TestService } from './service.ts';

let service: TestService;
let member: Awaited<ReturnType<typeof addMember>>;

beforeAll(async () => {
  service = await startService();
  member = await addMember(service, 0);
});
afterAll(() => service.close());

/**
 * Two by two pixels at four bytes each make the 16 bytes.
 */
const png = encodePng(2, 2, new Uint8Array(16).fill(200));
/**
 * Only the opening bytes are those of a JPEG and the rest is filler, so no decoder could read it.
 * That it is accepted shows the type is judged by the signature, and the same goes for the WebP
 * below.
 */
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x20, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(32),
]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

/** The multipart body the app sends: one file part "image", octet-stream. */
function multipart(bytes: Buffer, fileName: string, field = 'image') {
  const boundary = '----demo-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  // The boundary in the header has to be the one used in the body, or the parser finds no part.
  return {
    payload: Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * The default token is evaluated at each call, not when the function is defined, so it sees the
 * member that beforeAll has filled in by then.
 */
function upload(bytes: Buffer, fileName = 'picked.png', token = member.token, field = 'image') {
  const body = multipart(bytes, fileName, field);
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/profile/update',
    headers: { ...body.headers, authorization: `Bearer ${token}` },
    payload: body.payload,
  });
}

describe('picture upload', () => {
  it.each([
    ['PNG', png, 'png'],
    ['JPEG', jpeg, 'jpg'],
    ['WebP', webp, 'webp'],
  ])(
    'stores a %s under a generated name and serves it from the root',
    async (_kind, bytes, extension) => {
      // All three kinds are sent under this one name. Neither its folders nor its ending may
      // survive: the JPEG arrives as ".png" and must be stored as ".jpg", with 32 hex digits for a
      // name.
      const res = await upload(bytes, '../../../etc/passwd.png');
      expect(res.statusCode).toBe(200);
      const { path: stored } = res.json();
      expect(stored).toMatch(new RegExp(`^storage/users/[0-9a-f]{32}\\.${extension}$`));
      expect(fs.readFileSync(path.join(service.ctx.settings.dataDir, stored))).toEqual(bytes);

      const served = await service.app.inject({ method: 'GET', url: `/${stored}` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload).toEqual(bytes);
      // Tells browsers to keep to the declared content type instead of guessing one from the
      // bytes.
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      const home = await service.get('/api/v1/home', member.token);
      expect(home.json().current_user.image).toBe(stored);
    },
  );

  // The GIF and the text carry a picture's file name, so the name alone must not get them in. The
  // big file starts with a valid PNG, which leaves its size as the reason for refusal.
  it.each([
    ['a GIF', gif, 'picture.png'],
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"/>'), 'picture.png'],
    ['an empty file', Buffer.alloc(0), 'picture.jpg'],
    ['a picture above 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'big.png'],
  ])(
    'answers 403 with a message for %s, keeping the old picture',
    async (_case, bytes, fileName) => {
      const before = (await service.get('/api/v1/home', member.token)).json().current_user.image;
      const res = await upload(bytes, fileName);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ message: expect.any(String) });
      expect((await service.get('/api/v1/home', member.token)).json().current_user.image).toBe(
        before,
      );
    },
  );

  it('answers 403 for a part under another field name and for a body that is not multipart', async () => {
    expect((await upload(png, 'a.png', member.token, 'avatar')).statusCode).toBe(403);
    const res = await service.post('/api/v1/profile/update', { image: 'x' }, member.token);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: expect.any(String) });
  });

  it('refuses the shared guest account', async () => {
    const res = await upload(png, 'a.png', await service.tokenFor(service.account('guest')));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'Login And try again you are guest' });
  });
});

describe('replacing a picture', () => {
  const usersFolder = () => path.join(service.ctx.settings.dataDir, 'storage', 'users');
  // Sorted so that two listings can be compared whatever order the folder is read in.
  const files = () => fs.readdirSync(usersFolder()).sort();
  // Reads the column directly, without going through the service's answers. It gives undefined
  // when there is no such user.
  const imageOf = (userId: number) =>
    service.ctx.db
      .prepare<[number], { image: string }>('SELECT image FROM users WHERE id = ?')
      .get(userId)?.image;

  it('removes the picture it replaces, and never the default picture', async () => {
    const fresh = await addMember(service, 0);
    expect(imageOf(fresh.id)).toBe('storage/users/default.png');
    const first = (await upload(png, 'a.png', fresh.token)).json().path;
    // New members start with this same file, so deleting it on a first upload would take the
    // picture from others who still have it.
    expect(fs.existsSync(path.join(usersFolder(), 'default.png'))).toBe(true);
    const second = (await upload(jpeg, 'b.jpg', fresh.token)).json().path;
    expect(fs.existsSync(path.join(service.ctx.settings.dataDir, first))).toBe(false);
    expect(fs.existsSync(path.join(service.ctx.settings.dataDir, second))).toBe(true);
    expect(imageOf(fresh.id)).toBe(second);
  });

  it('keeps only the picture the member ends with when two uploads run at once', async () => {
    const fresh = await addMember(service, 0);
    const before = files();
    const answers = await Promise.all([
      upload(png, 'a.png', fresh.token),
      upload(jpeg, 'b.jpg', fresh.token),
    ]);
    expect(answers.map((res) => res.statusCode)).toEqual([200, 200]);
    // Both uploads succeed and either may finish last, so the test does not name a winner. It asks
    // for exactly one new file, and that it is the one in the user's row; a leftover from the
    // other upload would make the list two long.
    const added = files().filter((name) => !before.includes(name));
    expect(added.map((name) => `storage/users/${name}`)).toEqual([imageOf(fresh.id)]);
  });

  it('leaves no file and the old picture in place when the write fails', async () => {
    const fresh = await addMember(service, 0);
    const old = (await upload(png, 'a.png', fresh.token)).json().path;
    const before = files();
    // Makes just the next rename fail as on a full disk; later calls run the real one. It works
    // because the spy replaces the method on the shared fs/promises object.
    const rename = vi
      .spyOn(fsp, 'rename')
      .mockRejectedValueOnce(
        Object.assign(new Error('no space left on device'), { code: 'ENOSPC' }),
      );
    try {
      const res = await upload(jpeg, 'b.jpg', fresh.token);
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: expect.any(String) });
    } finally {
      // Restored even when an expectation fails, so that later uploads are not left with the spy.
      rename.mockRestore();
    }
    // An unchanged listing proves two things: nothing half written stays in the folder, and the
    // old picture was not removed before the new one was in place.
    expect(files()).toEqual(before);
    expect(imageOf(fresh.id)).toBe(old);
  });

  const boundary = '----demo-boundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  it.each([
    ['multipart without a boundary', 'multipart/form-data', 'anything'],
    ['a boundary the body never has', `multipart/form-data; boundary=${boundary}`, 'garbage'],
    [
      'a body cut off inside the file',
      `multipart/form-data; boundary=${boundary}`,
      `${head}\x89PNG`,
    ],
    [
      'a part without a name',
      `multipart/form-data; boundary=${boundary}`,
      `--${boundary}\r\n\r\nx\r\n--${boundary}--\r\n`,
    ],
  ])('answers %s with a client error and stores nothing', async (_case, contentType, payload) => {
    const before = files();
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/v1/profile/update',
      headers: { 'content-type': contentType, authorization: `Bearer ${member.token}` },
      payload,
    });
    // Any status from 400 to 499 will do, since these bodies fail at different points of parsing.
    // A 500 would mean that a malformed body was taken for a failure of the service.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ message: expect.any(String) });
    expect(files()).toEqual(before);
  });
});

describe('stored pictures', () => {
  it('serves the seeded prize and user pictures as PNG', async () => {
    for (const url of ['/storage/prizes/console.png', '/storage/users/demo-0.png']) {
      const res = await service.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG starts with a byte that is not ASCII, followed by the letters "PNG" at positions 1
      // to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // The rows try encoded and plain steps out of the folder, a file that is not a picture, an
  // unknown folder and a missing picture. All get the same answer, so it does not reveal whether a
  // file exists.
  it.each([
    '/storage/users/..%2F..%2Fdemo.sqlite',
    '/storage/../demo.sqlite',
    '/storage/users/demo-accounts.json',
    '/storage/other/demo-0.png',
    '/demo.sqlite',
    '/storage/users/missing.png',
  ])('answers 404 for %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'not found' });
  });
});
