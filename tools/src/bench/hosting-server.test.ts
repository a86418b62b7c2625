/*
 * Runs the hosting server on a small temporary build and checks what crosses the wire: encodings,
 * rewrites, headers and paths leading out of the folder. One server and folder are shared by the
 * request tests, created before them and removed after. The glob and encoding helpers are also
 * tested directly, without a server.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { globTest, pickEncoding, startHostingServer } from './hosting-server';

/** A raw GET: the body as it crossed the wire, with its headers (fetch would decode it). */
function get(
  url: string,
  acceptEncoding?: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http client neither decompresses the body nor adds an Accept-Encoding of its own, so
  // leaving the argument out tests a client that names no encoding.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the bench serving the build as Hosting does', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hosting-'));
  // Highly repetitive on purpose: 4,624 bytes, so the Brotli check below needs a body under a
  // tenth of that, at most 462 bytes.
  const script = `export const words = ${JSON.stringify('a phone on a slow link '.repeat(200))};`;
  let server: Awaited<ReturnType<typeof startHostingServer>>;

  beforeAll(async () => {
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(root, 'assets', 'entry.js'), script);
    fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // Port 0 lets the system pick a free port; the tests read the real one from server.url.
    server = await startHostingServer(root, 0, {
      rewrites: [{ source: '**', destination: '/index.html' }],
      headers: [
        {
          source: '/assets/**',
          headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
        },
        { source: '/sw.js', headers: [{ key: 'Cache-Control', value: 'no-cache' }] },
      ],
    });
  });
  afterAll(async () => {
    // Closed first, because the server reads its files from this folder on each request.
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('gives a browser that takes Brotli the script in Brotli, and gzip or plain to others', async () => {
    const br = await get(`${server.url}/assets/entry.js`, 'gzip, deflate, br, zstd');
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.body).toString()).toBe(script);
    expect(br.body.length).toBeLessThan(script.length / 10);
    const gzip = await get(`${server.url}/assets/entry.js`, 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(script);
    const plain = await get(`${server.url}/assets/entry.js`);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it("answers every path with the app's page and sets firebase.json's headers", async () => {
    // No such file exists in the folder, so the `**` rewrite answers with index.html, itself
    // compressed as text.
    const route = await get(`${server.url}/driver-home`, 'br');
    expect(route.status).toBe(200);
    expect(zlib.brotliDecompressSync(route.body).toString()).toContain('<title>app</title>');
    expect((await get(`${server.url}/assets/entry.js`)).headers['cache-control']).toContain('immutable');
    expect((await get(`${server.url}/sw.js`)).headers['cache-control']).toBe('no-cache');
  });

  it('serves nothing outside its folder', async () => {
    // The encoded slashes keep the URL parser from collapsing the `..` parts, so they reach the
    // server's own decoding. The joined path then falls outside the root, is not looked up, and
    // the rewrite answers with the app's page.
    const outside = await get(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(outside.body.toString()).not.toContain('root:');
  });
});

describe('Hosting globs and encodings', () => {
  // The last two rows pin the details: a dot in a glob matches only a dot, and a single `*` does
  // not cross a slash.
  it.each([
    { glob: '**', path: '/driver-home', matches: true },
    { glob: '/assets/**', path: '/assets/a/b.js', matches: true },
    { glob: '/assets/**', path: '/sw.js', matches: false },
    { glob: '/sw.js', path: '/swXjs', matches: false },
    { glob: '/*.png', path: '/icons/a.png', matches: false },
  ])('$glob on $path: $matches', ({ glob, path: urlPath, matches }) => {
    expect(globTest(glob)(urlPath)).toBe(matches);
  });

  // Names are compared whole after cutting anything from the semicolon on: `gzip;q=1.0` counts as
  // gzip, while `brotli-ish` is not taken for `br`.
  it.each([
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip;q=1.0, identity', encoding: 'gzip' },
    { accept: 'brotli-ish', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('Accept-Encoding $accept gets $encoding', ({ accept, encoding }) => {
    expect(pickEncoding(accept)).toBe(encoding);
  });
});
