import path from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SESSION_HINT_KEY } from '../../packages/shared/src/platform/session-hint.ts';
import { SHELL_TAP_ATTRIBUTE, SIGN_IN_TAP } from './src/core/app-shell.ts';

/** What the preload needs to know of one output chunk. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  /** Every module the chunk holds: a module shared by several importers has no facade. */
  moduleIds?: readonly string[];
  imports?: readonly string[];
  isEntry?: boolean;
}

// A signed-in start needs these before the dashboard can show: its code, and the backend's.
export const SIGNED_IN_START = [
  /features\/home\/signed-in-dashboard\.tsx$/,
  /platform\/backend-firebase\.ts$/,
  // The browser's side of the preferences plugin: the dashboard reads the driver's last
  // availability through it before the switch shows.
  /@capacitor\/preferences\/dist\/esm\/web\.js$/,
  // The location plugin's: the dashboard asks for the phone's position as soon as it shows, and
  // its stand (or why there is none) is part of its first screen.
  /@capacitor\/geolocation\/dist\/esm\/web\.js$/,
];
// The store's SDK: the dashboard's first queries wait on it. Where the app's worker answers the
// page (installed) it costs no download, so it loads beside the dashboard instead of after Auth
// has said who is signed in. On a first visit its 160 KiB would share a slow link with the
// dashboard's own code, so there the early backend starts it once Auth has named a driver.
export const SIGNED_IN_STORE = [/platform\/firestore-db\.ts$/];
/** The build's entry that starts the backend from the page, beside the app's own download. */
export const EARLY_BACKEND_ENTRY = 'early-backend';
export const earlyBackendModule = (appRoot: string): string => path.join(appRoot, 'src/early-backend.ts');
const EARLY_BACKEND = /src\/early-backend\.ts$/;

// A tap on the page shell's sign-in button opens this screen as soon as the app runs.
export const SIGN_IN_SCREEN = [/features\/auth\/driver-login-screen\.tsx$/];

/**
 * The chunks of the given modules, with every chunk they import, minus what the entry brings
 * itself. Listed in the page, they download beside the entry instead of after it has run.
 */
export function filesBesideEntry(
  bundle: Readonly<Record<string, ChunkInfo>>,
  targets: readonly RegExp[],
): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly string[]): Set<string> => {
    const seen = new Set<string>();
    const visit = (name: string): void => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const next of byName.get(name)?.imports ?? []) visit(next);
    };
    roots.forEach(visit);
    return seen;
  };
  // The app's entry: the one the page loads; the early backend is only imported on some starts.
  const entry = closure(
    chunks.filter((c) => c.isEntry && !EARLY_BACKEND.test(c.facadeModuleId ?? '')).map((c) => c.fileName),
  );
  const holds = (c: ChunkInfo, t: RegExp): boolean =>
    t.test(c.facadeModuleId ?? '') || (c.moduleIds ?? []).some((id) => t.test(id));
  const roots = chunks.filter((c) => targets.some((t) => holds(c, t))).map((c) => c.fileName);
  return [...closure(roots)].filter((name) => !entry.has(name)).sort();
}

const preloadLoop = (files: readonly string[], base: string, priority?: 'low'): string =>
  files.length === 0
    ? ''
    : `for(const h of ${JSON.stringify(files.map((f) => `${base}${f}`))}){const l=document.createElement('link');l.rel='modulepreload';l.href=h;${priority ? `l.fetchPriority=${JSON.stringify(priority)};` : ''}document.head.appendChild(l)}`;

/** The entry that starts the backend, if the build has it. */
export function earlyBackendFile(bundle: Readonly<Record<string, ChunkInfo>>): string | undefined {
  return Object.values(bundle).find(
    (c) => c.type === 'chunk' && c.isEntry === true && EARLY_BACKEND.test(c.facadeModuleId ?? ''),
  )?.fileName;
}

/** True where the app's service worker answers this page: its precache holds every chunk. */
const WORKER_ANSWERS = 'navigator.serviceWorker&&navigator.serviceWorker.controller';

/**
 * The page's script that starts those downloads when a driver was signed in here last, and
 * starts the backend itself when the build has an entry for it. `installedFiles` are preloaded
 * only where the app's worker answers the page, at a low priority.
 */
export function preloadScript(
  files: readonly string[],
  base: string,
  earlyBackend?: string,
  installedFiles: readonly string[] = [],
): string {
  const early = earlyBackend
    ? `import(${JSON.stringify(`${base}${earlyBackend}`)}).catch(function(){});`
    : '';
  const installed =
    installedFiles.length > 0 ? `if(${WORKER_ANSWERS}){${preloadLoop(installedFiles, base, 'low')}}` : '';
  return (
    `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})==='signed-in'){` +
    `${early}${preloadLoop(files, base)}${installed}}}catch(e){}`
  );
}

/** The page's script that starts the sign-in screen's download when the shell's button is tapped. */
export function signInTapPreloadScript(files: readonly string[], base: string): string {
  const button = JSON.stringify(`[${SHELL_TAP_ATTRIBUTE}="${SIGN_IN_TAP}"]`);
  return (
    `document.addEventListener('click',function p(e){var t=e.target;` +
    `if(!(t&&t.closest&&t.closest(${button})))return;document.removeEventListener('click',p);` +
    `${preloadLoop(files, base)}})`
  );
}

const preloadTag = (children: string): HtmlTagDescriptor => ({ tag: 'script', children, injectTo: 'head' });

/** Puts the preloads into the built page; the development server has none. */
export function sessionPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'vantra-session-preload',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const bundle = context.bundle as Record<string, ChunkInfo>;
        const signedIn = filesBesideEntry(bundle, SIGNED_IN_START);
        const store = filesBesideEntry(bundle, SIGNED_IN_STORE).filter((f) => !signedIn.includes(f));
        const signIn = filesBesideEntry(bundle, SIGN_IN_SCREEN);
        return [
          ...(signedIn.length > 0
            ? [preloadTag(preloadScript(signedIn, base, earlyBackendFile(bundle), store))]
            : []),
          ...(signIn.length > 0 ? [preloadTag(signInTapPreloadScript(signIn, base))] : []),
        ];
      },
    },
  };
}
