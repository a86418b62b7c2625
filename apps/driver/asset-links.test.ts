/*
 * Runs the asset links plugin outside Vite and compares its output with the statement Android
 * expects, then checks that the hosting settings deliver that file. Most cases go through build,
 * which collects what the plugin emits and warns about; the refusals call assetLinks directly, and
 * the last case reads firebase.json from the project root.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetLinks, assetLinksPlugin } from './asset-links.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Thirty-two pairs counting up, 00:01:02 to 1e:1f, so the value has the length of a SHA-256
 * fingerprint. The letters are lower case, which is why the expectations upper-case them.
 */
const KEY = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
/**
 * Differs from KEY in its first pair alone, FF for 00, so the two keys stay distinct in the list
 * and their order can be checked.
 */
const PLAY_KEY = KEY.replace(/^00/, 'FF');

interface Emitted {
  fileName: string;
  source: string;
}

function build(fingerprints: string | undefined) {
  const emitted: Emitted[] = [];
  const warnings: string[] = [];
  const plugin = assetLinksPlugin('in.vantra.partner', fingerprints);
  const context = {
    emitFile: (file: Emitted) => emitted.push(file),
    warn: (message: string) => warnings.push(message),
  };
  const hook = plugin.generateBundle;
  // Vite's types allow a hook to be a function or an object with a handler; both forms are
  // accepted.
  const run = typeof hook === 'function' ? hook : hook?.handler;
  (run as unknown as (this: typeof context) => void).call(context);
  return { emitted, warnings };
}

describe('assetlinks.json', () => {
  it('names the app and every signing key, in the form keytool prints', () => {
    // One key in lower case and a space after the comma: the statement must come out trimmed,
    // upper-cased and in the order given.
    const { emitted } = build(`${KEY.toLowerCase()}, ${PLAY_KEY}`);
    expect(emitted.map((file) => file.fileName)).toEqual(['.well-known/assetlinks.json']);
    expect(JSON.parse(emitted[0]?.source ?? '')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.vantra.partner',
          sha256_cert_fingerprints: [KEY.toUpperCase(), PLAY_KEY.toUpperCase()],
        },
      },
    ]);
  });

  it.each([
    ['a SHA-1 fingerprint', KEY.split(':').slice(0, 20).join(':')],
    ['junk', 'not-a-fingerprint'],
    ['only commas', ' , '],
  ])('refuses %s instead of serving a statement that verifies nothing', (_, value) => {
    // Twenty pairs fail the pattern of 32, and " , " leaves an empty list once blanks are dropped.
    // Both end in the same error, matched here by the setting's name in its message.
    expect(() => assetLinks('in.vantra.partner', value)).toThrow('ANDROID_CERT_SHA256');
  });

  it('without fingerprints the build says so and serves none', () => {
    const { emitted, warnings } = build(undefined);
    expect(emitted).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('trip links open in the browser')]);
  });

  it('Firebase Hosting serves it from the build as JSON and the app for every other path', () => {
    const firebase = JSON.parse(fs.readFileSync(path.join(here, '../../firebase.json'), 'utf8')) as {
      hosting: {
        public: string;
        ignore: string[];
        rewrites: { source: string; destination: string }[];
        headers: { source: string; headers: { key: string; value: string }[] }[];
      };
    };
    const { hosting } = firebase;
    expect(path.resolve(here, '../..', hosting.public)).toBe(path.join(here, 'dist'));
    // Hosting's usual "**/.*" would leave out .well-known.
    expect(hosting.ignore.filter((pattern) => pattern.includes('/.'))).toEqual([]);
    // Hosting looks for an existing file before it applies rewrites, so this catch-all does not
    // swallow the emitted JSON.
    expect(hosting.rewrites).toEqual([{ source: '**', destination: '/index.html' }]);
    const headers = hosting.headers.find((entry) => entry.source === '/.well-known/assetlinks.json')?.headers;
    expect(headers).toContainEqual({ key: 'Content-Type', value: 'application/json' });
  });
});
