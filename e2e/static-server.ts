/*
 * Serves a built single-page app over HTTP from one folder. Each request's path is turned into a
 * file inside that folder, falling back to index.html for the app's own routes, and the file is
 * read afresh and optionally rewritten before it is sent.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Rewrites a served file (the benchmarks' instruments); gives the body to send. */
export type ServeTransform = (pathname: string, body: Buffer) => Buffer;

/** Serves a built app from `folder`; unknown paths without a file extension get index.html. */
export function serveStatic(folder: string, transform?: ServeTransform): http.Server {
  const root = path.resolve(folder);
  return http.createServer((request, response) => {
    void (async () => {
      const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname);
      // The dot makes the path relative; without it, resolve would take "/a.js" as absolute and
      // forget the root.
      let file = path.resolve(root, `.${pathname}`);
      // The separator matters: with root /srv/app, a bare prefix test would also accept
      // /srv/app-old.
      if (file !== root && !file.startsWith(root + path.sep)) {
        response.writeHead(404).end();
        return;
      }
      // A missing file becomes undefined instead of an error, so the fallbacks below get their
      // turn.
      let stat = await fs.stat(file).catch(() => undefined);
      if (stat?.isDirectory()) {
        file = path.join(file, 'index.html');
        stat = await fs.stat(file).catch(() => undefined);
      }
      if (!stat && path.extname(pathname) === '') {
        file = path.join(root, 'index.html');
        stat = await fs.stat(file).catch(() => undefined);
      }
      if (!stat) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'no-store',
      });
      // The transform gets the requested path, not the file's: for "/" it sees "/", though the
      // body is index.html.
      const body = await fs.readFile(file);
      response.end(transform ? transform(pathname, body) : body);
    })().catch(() => response.writeHead(500).end());
  });
}
