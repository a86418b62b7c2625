import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';
import { capacitorNode } from './capacitor-node.js';

export const appDir = path.join(projectRoot, 'apps/driver');

export interface CapacitorRun {
  status: number;
  /** What the CLI printed, when asked to capture it (it is printed as well). */
  output: string;
}

/** Runs the Capacitor CLI in the app's folder under a Node it supports. */
export function runCapacitor(args: string[], options: { capture?: boolean } = {}): CapacitorRun {
  const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
  const result = spawnSync(capacitorNode(), [cli, ...args], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: options.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    // Non-interactive: no prompts, and the CLI sends no usage report.
    env: { ...process.env, CI: 'true' },
  });
  if (result.error) throw result.error;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (options.capture) process.stdout.write(output);
  return { status: result.status ?? 1, output };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  try {
    process.exit(runCapacitor(process.argv.slice(2)).status);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
