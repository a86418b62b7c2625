/*
 * Tests ensureBrowser at two levels. The first suite hands it a host whose commands are simulated
 * in memory, so probes, apt calls and log lines can be asserted without touching the system. A
 * simulated install changes that machine's state, which lets a second run on it see what the first
 * one did. The second suite starts the set-up script as a child process against a folder of stub
 * shell scripts and checks its exit status, output and apt log.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ensureBrowser, NO_CHROMIUM_MESSAGE, type RunResult, type SetupHost } from './browser-setup.js';

interface Machine {
  chromium?: boolean;
  devanagari?: boolean;
  emoji?: boolean;
  fcList?: boolean;
  apt?: boolean;
  root?: boolean;
  /** Packages apt installs without giving what they should (a broken mirror, say). */
  aptBreaks?: string[];
  aptFails?: boolean;
}

/** A pretend Debian machine: records every command, and apt changes what it has. */
function fakeMachine(start: Machine) {
  // A test names only what differs from a root machine with apt and font tools. The spread comes
  // last so an explicit false wins, and it makes a copy, so installs never alter a shared start
  // such as `everything`.
  const has = { fcList: true, apt: true, root: true, ...start };
  // Kept apart from `has`, so a package can be recorded as installed while the font it should
  // bring is still absent.
  const dpkg = new Set<string>();
  const calls: string[] = [];
  const ok = (stdout = ''): RunResult => ({ status: 0, stdout, stderr: '' });
  const host: SetupHost = {
    isRoot: has.root,
    which: (name) => {
      if (name === 'chromium' && has.chromium) return '/usr/bin/chromium';
      if (name === 'fc-list' && has.fcList) return '/usr/bin/fc-list';
      if (name === 'apt-get' && has.apt) return '/usr/bin/apt-get';
      if (name === 'dpkg-query' && has.apt) return '/usr/bin/dpkg-query';
      return undefined;
    },
    run: (command, args) => {
      calls.push([command, ...args].join(' '));
      if (command === '/usr/bin/chromium')
        return has.chromium ? ok('Chromium 156') : { status: 127, stdout: '', stderr: '' };
      if (command === 'fc-list') {
        // Fontconfig lists DejaVu for U+1F600 too (a black-and-white glyph), never for Devanagari.
        if (args[0] === ':charset=915') return ok(has.devanagari ? 'Noto Sans Devanagari\n' : '');
        // DejaVu is listed whether or not the emoji font is there, so non-empty output proves
        // nothing: the code under test has to look at the font's name.
        return ok(`DejaVu Sans\n${has.emoji ? 'Noto Color Emoji\n' : ''}`);
      }
      if (command === 'dpkg-query') {
        const name = args[args.length - 1] ?? '';
        return dpkg.has(name)
          ? ok('install ok installed')
          : { status: 1, stdout: '', stderr: 'no packages found' };
      }
      if (command === 'apt-get') {
        // Comes before the install check, so the update fails as well and nothing is recorded as
        // installed.
        if (has.aptFails) return { status: 100, stdout: '', stderr: 'E: Unable to locate package chromium' };
        if (args.includes('install')) {
          // Drops the flags and the subcommand, leaving the package names: "install -y
          // --no-install-recommends chromium" yields just chromium.
          for (const name of args.filter((a) => !a.startsWith('-') && a !== 'install')) {
            dpkg.add(name);
            if (has.aptBreaks?.includes(name)) continue;
            if (name === 'chromium') has.chromium = true;
            if (name === 'fonts-noto-core') has.devanagari = true;
            if (name === 'fonts-noto-color-emoji') has.emoji = true;
            if (name === 'fontconfig') has.fcList = true;
          }
        }
        return ok();
      }
      // Any command not simulated above fails the test, so a new probe in ensureBrowser needs an
      // answer here too.
      throw new Error(`unexpected command ${command}`);
    },
    log: (line) => logs.push(line),
  };
  // Declared after the host that writes to it, which works because log runs only once fakeMachine
  // has returned.
  const logs: string[] = [];
  const aptCalls = () => calls.filter((c) => c.startsWith('apt-get'));
  return { host, calls, logs, aptCalls };
}

const everything: Machine = { chromium: true, devanagari: true, emoji: true };

describe('ensureBrowser', () => {
  it('only looks when everything is there: no apt, no output, and again the same', () => {
    const machine = fakeMachine(everything);
    expect(ensureBrowser(machine.host)).toEqual({ chromium: '/usr/bin/chromium', installed: [] });
    ensureBrowser(machine.host);
    expect(machine.aptCalls()).toEqual([]);
    expect(machine.logs).toEqual([]);
    // Three quick probes a run: the browser's version and two font look-ups.
    expect(machine.calls).toHaveLength(6);
  });

  it.each([
    ['nothing', {}, ['chromium', 'fonts-noto-core', 'fonts-noto-color-emoji']],
    ['only the browser', { devanagari: true, emoji: true }, ['chromium']],
    ['only the emoji font', { chromium: true, devanagari: true }, ['fonts-noto-color-emoji']],
    [
      'the font tools',
      { chromium: true, fcList: false },
      ['fontconfig', 'fonts-noto-core', 'fonts-noto-color-emoji'],
    ],
  ])('missing %s: one update and one install of exactly that, with a progress line', (_, start, packages) => {
    const machine = fakeMachine(start);
    expect(ensureBrowser(machine.host).installed).toEqual(packages);
    const installs = machine.aptCalls().filter((c) => c.includes(' install '));
    expect(installs).toHaveLength(1);
    // Ending with the joined list fixes the order of the packages too, and rules out extra ones
    // after them.
    expect(installs[0]?.endsWith(packages.join(' '))).toBe(true);
    expect(machine.aptCalls().filter((c) => c.endsWith(' update'))).toHaveLength(1);
    expect(machine.logs[0]).toMatch(/^\[setup\] Installing Debian's .*first run only/);

    // Only calls made from here on count, so the second run must find everything in place and
    // leave apt alone.
    const before = machine.calls.length;
    ensureBrowser(machine.host);
    expect(machine.calls.slice(before).filter((c) => c.startsWith('apt-get'))).toEqual([]);
  });

  it.each([
    ['not root', { root: false }],
    ['no apt', { apt: false }],
  ])('without a way to install (%s) it gives the clear message and calls no apt', (_, start) => {
    const machine = fakeMachine(start);
    expect(() => ensureBrowser(machine.host)).toThrow(NO_CHROMIUM_MESSAGE);
    expect(machine.aptCalls()).toEqual([]);
  });

  it('missing fonts without a way to install are a warning, not a failure', () => {
    const machine = fakeMachine({ chromium: true, root: false });
    expect(ensureBrowser(machine.host).chromium).toBe('/usr/bin/chromium');
    expect(machine.logs).toEqual([
      expect.stringMatching(/No devanagari or emoji font.*fonts-noto-core fonts-noto-color-emoji/),
    ]);
  });

  it('an apt failure is reported with its output, after a single attempt', () => {
    const machine = fakeMachine({ aptFails: true });
    expect(() => ensureBrowser(machine.host)).toThrow(
      /apt-get update failed \(exit 100\):\nE: Unable to locate package/,
    );
    // The one call is the failed update: no retry, and no install after it.
    expect(machine.aptCalls()).toHaveLength(1);
  });

  it('a package that installs but still gives no font is not asked for again on later runs', () => {
    const machine = fakeMachine({ chromium: true, devanagari: true, aptBreaks: ['fonts-noto-color-emoji'] });
    ensureBrowser(machine.host);
    ensureBrowser(machine.host);
    // The second run still sees no emoji font, but dpkg-query now reports the package as
    // installed, so it ends in a warning instead of another install.
    expect(machine.aptCalls().filter((c) => c.includes(' install '))).toHaveLength(1);
    expect(machine.logs.at(-1)).toMatch(/No emoji font/);
  });

  it('a browser on PATH that does not start counts as missing', () => {
    const machine = fakeMachine({ ...everything, root: false });
    // Only `run` is replaced: `which` still finds the browser's path, so it is the failed start
    // that makes it count as missing. Without root it cannot be reinstalled, hence the error.
    const broken: SetupHost = {
      ...machine.host,
      run: (command, args) =>
        command === '/usr/bin/chromium'
          ? { status: 1, stdout: '', stderr: 'snap not found' }
          : machine.host.run(command, args),
    };
    expect(() => ensureBrowser(broken)).toThrow(NO_CHROMIUM_MESSAGE);
  });
});

// Each run starts a TypeScript child process, slow on a busy machine.
describe('the set-up command on a real PATH', { timeout: 60_000 }, () => {
  const script = fileURLToPath(new URL('./setup-browser.ts', import.meta.url));
  const tsx = fileURLToPath(new URL('../../../node_modules/tsx/dist/cli.mjs', import.meta.url));

  /** A folder standing in for PATH; apt-get writes down each call and "installs" chromium. */
  function stubPath(withChromium: boolean): { dir: string; aptLog: string } {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantra-setup-'));
    // The stub creates this file on its first call, so its absence proves that apt was never run.
    const aptLog = path.join(dir, 'apt.log');
    const chromium = '#!/bin/sh\necho "Chromium 156 (stand-in)"\n';
    const write = (name: string, body: string) =>
      fs.writeFileSync(path.join(dir, name), body, { mode: 0o755 });
    write(
      'fc-list',
      '#!/bin/sh\ncase "$1" in *915*) echo "Noto Sans Devanagari";; *) echo "Noto Color Emoji";; esac\n',
    );
    // PATH holds nothing but the stubs, so chmod is called by its full path. The chromium script
    // is passed inside single quotes and must therefore contain none itself.
    write(
      'apt-get',
      `#!/bin/sh\necho "$*" >> '${aptLog}'\ncase "$*" in *install*) printf '%s' '${chromium}' > '${dir}/chromium'; /bin/chmod 755 '${dir}/chromium';; esac\n`,
    );
    if (withChromium) write('chromium', chromium);
    return { dir, aptLog };
  }

  function runSetup(dir: string) {
    // Node and tsx are started by full path because the child's PATH has neither. The environment
    // is replaced rather than extended, which keeps a browser on the developer's own PATH out of
    // the result.
    return spawnSync(process.execPath, [tsx, script], {
      encoding: 'utf8',
      env: { PATH: dir, HOME: os.tmpdir() },
      timeout: 60_000,
    });
  }

  it('with everything there it exits at once without calling apt', () => {
    const { dir, aptLog } = stubPath(true);
    const result = runSetup(dir);
    // The second argument is the failure message, so a wrong exit status shows what the child
    // wrote to stderr.
    expect(result.status, result.stderr).toBe(0);
    expect(result.stdout).toBe('');
    expect(fs.existsSync(aptLog)).toBe(false);
  });

  it('without chromium it installs it once as root, else stops with the clear message', () => {
    const { dir, aptLog } = stubPath(false);
    const first = runSetup(dir);
    // The child runs as the same user as the tests, so which branch is checked depends on who runs
    // them. Where getuid does not exist, the non-root branch applies.
    if (process.getuid?.() === 0) {
      expect(first.status, first.stderr).toBe(0);
      expect(first.stdout).toMatch(/Installing Debian's chromium for the browser tests/);
      // The first run left a chromium stub in the folder, so this one finds it and the log below
      // still holds a single install.
      expect(runSetup(dir).status).toBe(0);
      const calls = fs.readFileSync(aptLog, 'utf8').trim().split('\n');
      expect(calls.filter((c) => c.includes('install'))).toEqual([
        expect.stringMatching(/install -y --no-install-recommends chromium$/),
      ]);
    } else {
      expect(first.status).toBe(1);
      expect(first.stderr).toContain(NO_CHROMIUM_MESSAGE);
      expect(fs.existsSync(aptLog)).toBe(false);
    }
  });
});
