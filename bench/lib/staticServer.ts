/*
 * Serves the files of one directory over HTTP on a loopback port the system picks, and returns the
 * URL with a function that shuts it down. A request path loses its base prefix and is resolved
 * under the root; where that gives no file, index.html answers. The validators come from the
 * file's size and modification time on each request, and a matching If-None-Match gets an empty
 * 304.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/** Serves a web export under `base` (index.html for unknown paths), like the service serves the app. */
export async function serveStatic(
  dir: string,
  base: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname.startsWith(base) ? pathname.slice(base.length) : pathname}`);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    // Validators as the service's static files carry them, so a repeat start may use the HTTP cache.
    const { size, mtime } = fs.statSync(file);
    // A 4096-byte file modified 1000 ms after the epoch gets "1000-3e8".
    const etag = `"${size.toString(16)}-${mtime.getTime().toString(16)}"`;
    const headers = {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=0',
      etag,
      'last-modified': mtime.toUTCString(),
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive sockets go first, since the callback of close waits for open connections to
        // end.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
