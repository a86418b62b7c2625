import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the set-up may do to the machine; the tests hand in their own. */
export interface SetupHost {
  isRoot: boolean;
  /** CHROMIUM_PATH, when set. */
  chromiumSetting?: string;
  /** The executable of that name on PATH, if any. */
  which(name: string): string | undefined;
  run(command: string, args: string[]): RunResult;
  log(line: string): void;
}

export interface RunResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Debian packages for what the browser tests need; fontconfig only to check the fonts. */
const PACKAGES = {
  chromium: 'chromium',
  devanagari: 'fonts-noto-core',
  emoji: 'fonts-noto-color-emoji',
  fontTools: 'fontconfig',
} as const;

type Need = keyof typeof PACKAGES;

/** A Chromium that starts: a stub or a broken install on PATH would fail every journey later. */
export function findChromium(host: SetupHost): string | undefined {
  const candidates = [
    ...(host.chromiumSetting ? [host.chromiumSetting] : []),
    ...CHROMIUM_NAMES.map((name) => host.which(name)),
  ];
  for (const candidate of candidates) {
    if (candidate && host.run(candidate, ['--version']).status === 0) return candidate;
  }
  return undefined;
}

function fontsWith(host: SetupHost, pattern: string): string[] | undefined {
  if (!host.which('fc-list')) return undefined;
  const result = host.run('fc-list', [pattern, 'family']);
  if (result.status !== 0) return [];
  return result.stdout.split('\n').filter((line) => line.trim() !== '');
}

interface Survey {
  chromium?: string;
  missing: Need[];
}

function survey(host: SetupHost): Survey {
  const missing: Need[] = [];
  const chromium = findChromium(host);
  if (!chromium) missing.push('chromium');
  // Fontconfig answers for the glyphs themselves (U+0915 क, U+1F600 😀), whoever shipped the font.
  const devanagari = fontsWith(host, ':charset=915');
  const emoji = fontsWith(host, ':charset=1f600');
  if (devanagari === undefined || emoji === undefined) missing.push('fontTools');
  if (!devanagari?.length) missing.push('devanagari');
  if (!emoji?.some((family) => /emoji/i.test(family))) missing.push('emoji');
  return { chromium, missing };
}

/** Packages dpkg already has are not asked for again, so a font apt cannot fix never loops. */
function packagesToInstall(host: SetupHost, needs: Need[]): string[] {
  const packages = needs.map((need) => PACKAGES[need]);
  if (!host.which('dpkg-query')) return packages;
  return packages.filter((name) => {
    const status = host.run('dpkg-query', ['-W', '-f=${Status}', name]);
    return !(status.status === 0 && status.stdout.includes('install ok installed'));
  });
}

function aptGet(host: SetupHost, args: string[]): void {
  const result = host.run('apt-get', ['-qq', '-o', 'DPkg::Lock::Timeout=300', ...args]);
  if (result.status !== 0) {
    const tail = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-15).join('\n');
    throw new Error(`apt-get ${args.join(' ')} failed (exit ${result.status ?? 'signal'}):\n${tail}`);
  }
}

export interface SetupResult {
  chromium: string;
  installed: string[];
}

/**
 * Makes sure the browser tests have a Chromium they can drive and the fonts a phone has
 * (Devanagari for the Hindi glosses, colour emoji). Installs the missing ones with apt when
 * it may (root, apt present), once; when everything is there it only looks, and says nothing.
 */
export function ensureBrowser(host: SetupHost): SetupResult {
  let found = survey(host);
  let installed: string[] = [];
  const canInstall = host.isRoot && host.which('apt-get') !== undefined;
  if (found.missing.length > 0 && canInstall) {
    const packages = packagesToInstall(host, found.missing);
    if (packages.length > 0) {
      host.log(
        `[setup] Installing Debian's ${packages.join(', ')} for the browser tests (first run only, about a minute)…`,
      );
      aptGet(host, ['update']);
      aptGet(host, ['install', '-y', '--no-install-recommends', ...packages]);
      installed = packages;
      host.log('[setup] installed.');
      found = survey(host);
    }
  }
  const { chromium, missing } = found;
  if (!chromium) throw new Error(NO_CHROMIUM_MESSAGE);
  const fonts = missing.filter((need) => need === 'devanagari' || need === 'emoji');
  if (fonts.length > 0) {
    const names = fonts.map((need) => PACKAGES[need]).join(' ');
    host.log(
      `[setup] No ${fonts.join(' or ')} font: screenshots will show boxes for that text (apt-get install ${names}).`,
    );
  }
  return { chromium, installed };
}

function onPath(name: string, searchPath: string | undefined): string | undefined {
  for (const dir of (searchPath ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      if (fs.statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/** This machine, as the set-up sees it. */
export function systemHost(env: NodeJS.ProcessEnv = process.env): SetupHost {
  return {
    isRoot: process.getuid?.() === 0,
    chromiumSetting: env.CHROMIUM_PATH || undefined,
    which: (name) => onPath(name, env.PATH),
    run: (command, args) => {
      const result = spawnSync(command, args, {
        encoding: 'utf8',
        env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: command === 'apt-get' ? 15 * 60_000 : 30_000,
      });
      return { status: result.status, stdout: result.stdout ?? '', stderr: result.stderr ?? '' };
    },
    log: (line) => console.log(line),
  };
}
