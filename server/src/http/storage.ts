/*
 * Sends pictures from the storage folder of the data directory. The folder must be on a short list
 * and the file name must match a strict pattern; whatever fails, a failed read included, gets the
 * same 404.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Settings } from '../config.ts';
import { ApiError } from '../domain/errors.ts';
import { contentTypes, type ImageKind } from '../pictures/sniff.ts';
import { pathText } from './request.ts';

const folders = new Set(['prizes', 'users']);
/**
 * The only dot allowed is the one before the extension, and slashes are not allowed at all, so a
 * name like "../x.png" fails and the joined path stays in its folder.
 */
const fileName = /^[A-Za-z0-9_-]{1,64}\.(png|jpg|webp)$/;

/** Serves the stored pictures at the service root ("storage/users/ab12.png"). */
export function storageRoutes(app: FastifyInstance, settings: Settings): void {
  app.get('/storage/:folder/:file', async (request, reply) => {
    const folder = pathText(request.params, 'folder');
    const name = pathText(request.params, 'file');
    const match = name === undefined ? null : fileName.exec(name);
    // A missing name already leaves match null; testing it again narrows the type for path.join.
    if (folder === undefined || !folders.has(folder) || !match || name === undefined) {
      throw new ApiError(404, 'not found');
    }
    const extension = match[1];
    // The pattern admits three extensions, so the last branch is reached only for webp.
    const kind: ImageKind = extension === 'png' ? 'png' : extension === 'jpg' ? 'jpg' : 'webp';
    let bytes: Buffer;
    try {
      bytes = await fs.readFile(path.join(settings.dataDir, 'storage', folder, name));
    } catch {
      throw new ApiError(404, 'not found');
    }
    return reply
      .header('Content-Type', contentTypes[kind])
      .header('Cache-Control', 'public, max-age=300')
      .send(bytes);
  });
}
