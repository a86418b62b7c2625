import type { Plugin } from 'vite';
import { SESSION_HINT_KEY } from '../../packages/shared/src/platform/session-hint.ts';

/** What the preload needs to know of one output chunk. */
export interface ChunkInfo {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  isEntry?: boolean;
}

// A signed-in start needs these before the dashboard can show: its code, and the backend's.
const SIGNED_IN_START = [/features\/home\/signed-in-dashboard\.tsx$/, /platform\/backend-firebase\.ts$/];

/**
 * The chunks a signed-in start loads after the entry, with every chunk they import, minus
 * what the entry brings itself. Listed in the page, they download beside the entry instead
 * of after it has run.
 */
export function signedInStartFiles(
  bundle: Readonly<Record<string, ChunkInfo>>,
  targets: readonly RegExp[] = SIGNED_IN_START,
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
  const entry = closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const roots = chunks
    .filter((c) => targets.some((t) => t.test(c.facadeModuleId ?? '')))
    .map((c) => c.fileName);
  return [...closure(roots)].filter((name) => !entry.has(name)).sort();
}

/** The page's script that starts those downloads when a driver was signed in here last. */
export function preloadScript(files: readonly string[], base: string): string {
  const hrefs = JSON.stringify(files.map((f) => `${base}${f}`));
  return (
    `try{if(localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})==='signed-in')` +
    `for(const h of ${hrefs}){const l=document.createElement('link');l.rel='modulepreload';l.href=h;document.head.appendChild(l)}}catch(e){}`
  );
}

/** Puts the signed-in start's preload into the built page; the development server has none. */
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
        const files = signedInStartFiles(context.bundle as Record<string, ChunkInfo>);
        if (files.length === 0) return undefined;
        return [{ tag: 'script', children: preloadScript(files, base), injectTo: 'head' }];
      },
    },
  };
}
