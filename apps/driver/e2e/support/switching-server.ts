/*
 * Serves one build folder over HTTP on a loopback port and can swap that folder while running. The
 * request handler reads the shared `root` on every request, and `serve` only reassigns it, so the
 * origin stays the same across a switch and a page keeps its storage and worker.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

export interface SwitchingServer {
  url: string;
  /** Serves `folder` from the next request on, as a deploy would switch the site. */
  serve(folder: string): void;
  close(): Promise<void>;
}

/** A static host of one build folder at a time, on one port, with Hosting's rewrites and worker header. */
export async function startSwitchingServer(first: string): Promise<SwitchingServer> {
  // Must be an absolute path without a trailing separator, because the prefix check below compares
  // it with a resolved path.
  let root = first;
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const wanted = path.resolve(root, `.${pathname}`);
    const inside = wanted.startsWith(root + path.sep);
    // Folders and unknown paths get index.html with status 200, so app routes load directly.
    const file =
      inside && fs.existsSync(wanted) && fs.statSync(wanted).isFile()
        ? wanted
        : path.join(root, 'index.html');
    // Pages and the worker script are revalidated, so a switch gets noticed; everything else may
    // stay cached for a year.
    const revalidate = file.endsWith('sw.js') || file.endsWith('.html');
    response.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': revalidate ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serve: (folder) => {
      root = folder;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
