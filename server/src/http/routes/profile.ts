/*
 * Replaces a member's profile picture with an uploaded one. The upload is read whole into memory,
 * its format is judged from its bytes, and it is written under a random name before the user's row
 * is pointed at it. That order matters: the row changes only once the new file has been written,
 * and the old file goes only once the row has changed.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../../domain/context.ts';
import { ApiError } from '../../domain/errors.ts';
import { iso } from '../../domain/time.ts';
import { isDisposableImage, replaceUserImage } from '../../domain/users.ts';
import { detectImageKind } from '../../pictures/sniff.ts';
import { removePicture, writePicture } from '../../pictures/store.ts';
import { member } from '../request.ts';

/**
 * 5,242,880 bytes. The refusal text in readPicture states the limit in words, so change both
 * together.
 */
export const maxPictureBytes = 5 * 1024 * 1024;

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/** The one picture of the upload. Everything that goes wrong while reading it is the client's. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  try {
    const file = await request.file({ limits: { fileSize: maxPictureBytes, files: 1 } });
    // A missing file and a file under another field name get the same answer.
    if (!file || file.fieldname !== 'image') throw new ApiError(403, 'choose a picture to upload');
    // The await keeps a rejection inside this try; a bare returned promise would carry the size
    // error past the catch.
    return await file.toBuffer();
  } catch (error) {
    // Passes the refusal above through unchanged; otherwise it would end as the general 400 below.
    if (error instanceof ApiError) throw error;
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE'))
      throw new ApiError(403, 'the picture must be 5 MB at most');
    throw new ApiError(400, 'the upload is not readable multipart form data');
  }
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/profile/update', async (request) => {
    const user = member(request);
    if (user.id === ctx.settings.guestUserId)
      throw new ApiError(403, 'Login And try again you are guest');
    if (!request.isMultipart()) throw new ApiError(403, 'send the picture as multipart form data');

    const bytes = await readPicture(request);
    const kind = detectImageKind(bytes);
    if (!kind) throw new ApiError(403, 'the picture must be a PNG, JPEG or WebP image');

    // The stored name is ours: nothing from the client's file name reaches the file system.
    const relative = `storage/users/${randomBytes(16).toString('hex')}.${kind}`;
    const { dataDir } = ctx.settings;
    await writePicture(dataDir, relative, bytes);
    let previous: string;
    try {
      previous = replaceUserImage(ctx.db, user.id, relative, iso(ctx.now()));
    } catch (error) {
      // The file is already written but no row names it, so it is taken away again before the
      // error goes on.
      await removePicture(dataDir, relative);
      throw error;
    }
    if (isDisposableImage(ctx.db, previous)) {
      // The new picture is in place whatever happens to the old one.
      await removePicture(dataDir, previous).catch((error: unknown) =>
        request.log.warn({ err: error }, 'a replaced picture could not be removed'),
      );
    }
    return { path: relative };
  });
}
