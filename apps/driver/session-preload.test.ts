import { describe, expect, it } from 'vitest';
import {
  type ChunkInfo,
  earlyBackendFile,
  filesBesideEntry,
  preloadScript,
  SIGNED_IN_START,
  SIGNED_IN_STORE,
  signInTapPreloadScript,
} from './session-preload';

const chunk = (fileName: string, imports: string[] = [], extra: Partial<ChunkInfo> = {}): ChunkInfo => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
});

describe('the signed-in start preload', () => {
  it('lists the dashboard and the backend, and the store apart, with what they import, but nothing the entry brings', () => {
    const bundle = {
      entry: chunk('assets/index.js', ['assets/react.js'], { isEntry: true }),
      react: chunk('assets/react.js'),
      dashboard: chunk('assets/dash.js', ['assets/index.js', 'assets/card.js'], {
        facadeModuleId: '/app/src/features/home/signed-in-dashboard.tsx',
      }),
      card: chunk('assets/card.js', ['assets/react.js', 'assets/icons.js']),
      icons: chunk('assets/icons.js', ['assets/card.js']),
      backend: chunk('assets/backend.js', ['assets/auth.js'], {
        facadeModuleId: '/pkg/src/platform/backend-firebase.ts',
      }),
      auth: chunk('assets/auth.js'),
      // Shared by several importers, so it has no facade: found by the modules it holds.
      store: chunk('assets/store.js', ['assets/firestore.js', 'assets/auth.js'], {
        moduleIds: ['/pkg/src/platform/firestore-db.ts', '/pkg/src/platform/settings.ts'],
      }),
      firestore: chunk('assets/firestore.js'),
      // The early backend is an entry too, but the page does not load it on every start.
      early: chunk('assets/early.js', ['assets/auth.js'], {
        isEntry: true,
        facadeModuleId: '/app/src/early-backend.ts',
      }),
      earnings: chunk('assets/earnings.js', ['assets/card.js'], {
        facadeModuleId: '/app/src/features/earnings/driver-earnings-screen.tsx',
      }),
      logo: { type: 'asset', fileName: 'assets/logo.jpg' } as ChunkInfo,
    };
    // From dash.js the walk reaches index.js, react.js, card.js and icons.js, and from backend.js
    // it reaches auth.js; index.js and react.js then drop out as the entry's own. Card and icons
    // import each other, so the walk must remember what it has visited or it would never end.
    expect(filesBesideEntry(bundle, SIGNED_IN_START)).toEqual([
      'assets/auth.js',
      'assets/backend.js',
      'assets/card.js',
      'assets/dash.js',
      'assets/icons.js',
    ]);
    // auth.js is in both lists because each call knows only its own targets; the plugin takes the
    // repeats out of the store's list.
    expect(filesBesideEntry(bundle, SIGNED_IN_STORE)).toEqual([
      'assets/auth.js',
      'assets/firestore.js',
      'assets/store.js',
    ]);
    expect(earlyBackendFile(bundle)).toBe('assets/early.js');
  });

  it('starts the downloads only where the note says a driver was signed in, the store only where the worker answers', () => {
    // `hint` is what storage answers for whichever key is asked. An undefined `worker` means the
    // browser has no service worker support, null means that no worker controls the page.
    const run = (hint: string | null, low: string[] = [], worker: unknown = undefined) => {
      const added: { rel: string; href: string }[] = [];
      const env = {
        localStorage: { getItem: () => hint },
        document: {
          createElement: () => ({ rel: '', href: '' }),
          head: { appendChild: (l: { rel: string; href: string }) => added.push(l) },
        },
        navigator: worker === undefined ? {} : { serviceWorker: { controller: worker } },
      };
      new Function(
        'localStorage',
        'document',
        'navigator',
        preloadScript(['assets/a.js'], '/', undefined, low),
      )(env.localStorage, env.document, env.navigator);
      return added;
    };
    expect(run('signed-in')).toEqual([{ rel: 'modulepreload', href: '/assets/a.js' }]);
    const installed = [
      { rel: 'modulepreload', href: '/assets/a.js' },
      { rel: 'modulepreload', href: '/assets/store.js', fetchPriority: 'low' },
    ];
    expect(run('signed-in', ['assets/store.js'], {})).toEqual(installed);
    // A first visit: no worker yet, or one that does not answer this page.
    const firstVisit = [{ rel: 'modulepreload', href: '/assets/a.js' }];
    expect(run('signed-in', ['assets/store.js'])).toEqual(firstVisit);
    expect(run('signed-in', ['assets/store.js'], null)).toEqual(firstVisit);
    // The signed-in check encloses both loops: a controlling worker alone starts nothing.
    expect(run('signed-out', ['assets/store.js'], {})).toEqual([]);
    expect(run(null)).toEqual([]);
  });

  it("starts the sign-in screen's download at the first tap on the shell's sign-in button, once", () => {
    const added: string[] = [];
    // Holds the one listener the script registers; removing it sets this back to undefined, which
    // the last expectation reads.
    let onClick: ((e: { target: unknown }) => void) | undefined;
    const env = {
      addEventListener: (_: string, listener: typeof onClick) => (onClick = listener),
      removeEventListener: () => (onClick = undefined),
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (l: { rel: string; href: string }) => added.push(`${l.rel} ${l.href}`) },
    };
    new Function('document', signInTapPreloadScript(['assets/login.js'], '/'))(env);
    // Mimics `closest` by comparing selector text, so the script must build exactly the selector
    // given here. With undefined nothing matches, as for a tap outside the button.
    const target = (selector: string | undefined) => ({
      closest: (s: string) => (s === selector ? {} : null),
    });

    // A tap elsewhere must leave the listener in place, or the later tap on the button would load
    // nothing.
    onClick?.({ target: target(undefined) });
    expect(added).toEqual([]);
    onClick?.({ target: target('[data-shell-tap="sign-in"]') });
    expect(added).toEqual(['modulepreload /assets/login.js']);
    expect(onClick).toBeUndefined();
  });
});
