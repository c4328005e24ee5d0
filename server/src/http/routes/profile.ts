import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../../domain/context.ts';
import { ApiError } from '../../domain/errors.ts';
import { iso } from '../../domain/time.ts';
import { detectImageKind } from '../../pictures/sniff.ts';
import { authenticate } from '../request.ts';

export const maxPictureBytes = 5 * 1024 * 1024;

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/profile/update', async (request) => {
    const user = authenticate(ctx, request);
    if (user.id === ctx.settings.guestUserId)
      throw new ApiError(403, 'Login And try again you are guest');
    if (!request.isMultipart()) throw new ApiError(403, 'send the picture as multipart form data');

    let bytes: Buffer;
    try {
      const file = await request.file({ limits: { fileSize: maxPictureBytes, files: 1 } });
      if (!file || file.fieldname !== 'image')
        throw new ApiError(403, 'choose a picture to upload');
      bytes = await file.toBuffer();
    } catch (error) {
      if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE'))
        throw new ApiError(403, 'the picture must be 5 MB at most');
      throw error;
    }
    const kind = detectImageKind(bytes);
    if (!kind) throw new ApiError(403, 'the picture must be a PNG, JPEG or WebP image');

    // The stored name is ours: nothing from the client's file name reaches the file system.
    const relative = `storage/users/${randomBytes(16).toString('hex')}.${kind}`;
    const file = path.join(ctx.settings.dataDir, relative);
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes, { flag: 'wx' });
    ctx.db
      .prepare('UPDATE users SET image = ?, updated_at = ? WHERE id = ?')
      .run(relative, iso(ctx.now()), user.id);
    return { path: relative };
  });
}
