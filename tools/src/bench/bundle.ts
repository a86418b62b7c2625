import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface FirstRouteSize {
  /** Gzipped bytes of the scripts the HTML loads before the first screen can render. */
  gzipBytes: number;
  files: { file: string; gzipBytes: number }[];
  /** Gzipped bytes of every other script: screens and pieces loaded later. */
  lazyGzipBytes: number;
}

function gzipSize(file: string): number {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * What the first route costs: the entry script and every script the HTML preloads with it.
 * Scripts reached only through dynamic imports are counted apart, as lazy.
 */
export function firstRouteSize(distDir: string): FirstRouteSize {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const referenced = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.js)"/g)) {
    if (match[1]) referenced.add(match[1]);
  }
  const files = [...referenced].map((file) => ({ file, gzipBytes: gzipSize(path.join(distDir, file)) }));
  const assets = path.join(distDir, 'assets');
  const lazyGzipBytes = fs
    .readdirSync(assets)
    .filter((name) => name.endsWith('.js') && !referenced.has(`assets/${name}`))
    .reduce((sum, name) => sum + gzipSize(path.join(assets, name)), 0);
  return { gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0), files, lazyGzipBytes };
}
