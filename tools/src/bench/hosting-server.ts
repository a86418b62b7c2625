import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

/** The part of firebase.json's `hosting` that decides what a browser gets. */
export interface HostingConfig {
  rewrites?: { source: string; destination: string }[];
  headers?: { source: string; headers: { key: string; value: string }[] }[];
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = /text|javascript|json|xml|svg|wasm/;

/** A Hosting glob (`**` any depth, `*` one segment) as a test on a URL path. */
export function globTest(glob: string): (urlPath: string) => boolean {
  const pattern = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  const re = new RegExp(`^${pattern}$`);
  return (urlPath) => re.test(urlPath);
}

/** Which encoding a request gets: Brotli where the browser takes it, as Hosting serves it, else gzip. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = (acceptEncoding ?? '').split(',').map((e) => e.trim().split(';')[0]);
  if (accepted.includes('br')) return 'br';
  if (accepted.includes('gzip')) return 'gzip';
  return undefined;
}

function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : zlib.gzipSync(body, { level: 9 });
}

/**
 * Serves a built app the way Firebase Hosting serves it to a browser: the rewrites and headers of
 * firebase.json, and each text file Brotli-compressed where the browser accepts it (gzip
 * otherwise). The bench's figures are then taken on the bytes a phone downloads from Hosting,
 * not on a development preview's gzip.
 */
export async function startHostingServer(
  root: string,
  port: number,
  config: HostingConfig,
): Promise<{ url: string; close: () => Promise<void> }> {
  const encoded = new Map<string, Buffer>();
  const headerRules = (config.headers ?? []).map((rule) => ({
    test: globTest(rule.source),
    headers: rule.headers,
  }));
  const rewrites = (config.rewrites ?? []).map((rule) => ({
    test: globTest(rule.source),
    to: rule.destination,
  }));
  const fileAt = (urlPath: string): string | undefined => {
    const file = path.join(root, decodeURIComponent(urlPath));
    if (!file.startsWith(root + path.sep)) return undefined;
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : undefined;
  };
  const server = http.createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://host').pathname;
    const rewrite = rewrites.find((r) => r.test(urlPath));
    const file = fileAt(urlPath) ?? (rewrite ? fileAt(rewrite.to) : undefined);
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    response.setHeader('Content-Type', type);
    for (const rule of headerRules)
      if (rule.test(urlPath)) for (const h of rule.headers) response.setHeader(h.key, h.value);
    let body: Buffer = fs.readFileSync(file);
    const encoding = COMPRESSIBLE.test(type) ? pickEncoding(request.headers['accept-encoding']) : undefined;
    if (encoding) {
      const key = `${file}\n${encoding}`;
      const cached = encoded.get(key) ?? compress(body, encoding);
      encoded.set(key, cached);
      body = cached;
      response.setHeader('Content-Encoding', encoding);
      response.setHeader('Vary', 'Accept-Encoding');
    }
    response.setHeader('Content-Length', body.length);
    response.writeHead(200).end(request.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
