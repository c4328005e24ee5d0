import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

function hasCode(error: unknown, code: string): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === code;
}

/**
 * Writes a picture under the data folder so that it is there whole or not at all: the bytes go
 * to a temporary file beside it, reach the disk, and only then take the picture's name.
 */
export async function writePicture(
  dataDir: string,
  relative: string,
  bytes: Buffer,
): Promise<void> {
  const file = path.join(dataDir, relative);
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const handle = await fs.open(temporary, 'wx');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temporary, file);
  } catch (error) {
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

/** Removes a stored picture; one that is already gone is fine. */
export async function removePicture(dataDir: string, relative: string): Promise<void> {
  try {
    await fs.unlink(path.join(dataDir, relative));
  } catch (error) {
    if (!hasCode(error, 'ENOENT')) throw error;
  }
}
