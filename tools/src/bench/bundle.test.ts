/*
 * Builds a three-script folder in the system's temp directory and checks how firstRouteSize
 * divides it: scripts named in index.html count toward the first route, the remaining one as lazy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { firstRouteSize } from './bundle';

describe('firstRouteSize', () => {
  it('counts the entry and its preloads, and the rest as lazy', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, 'assets', name), text);
    write('index-a.js', 'a'.repeat(5000));
    write('vendor-b.js', 'console.log(1);'.repeat(100));
    write('screen-c.js', 'lazy();'.repeat(50));
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<script type="module" crossorigin src="/assets/index-a.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/vendor-b.js">',
    );
    // The same gzip level as the measured code, since the sums below are compared to the byte.
    const gz = (name: string) =>
      zlib.gzipSync(fs.readFileSync(path.join(dir, 'assets', name)), { level: 9 }).length;
    const size = firstRouteSize(dir);
    // Names come back without the HTML's leading slash; sorting keeps the check independent of tag
    // order.
    expect(size.files.map((f) => f.file).sort()).toEqual(['assets/index-a.js', 'assets/vendor-b.js']);
    expect(size.gzipBytes).toBe(gz('index-a.js') + gz('vendor-b.js'));
    expect(size.lazyGzipBytes).toBe(gz('screen-c.js'));
  });
});
