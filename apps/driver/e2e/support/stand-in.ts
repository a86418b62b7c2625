import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

const run = promisify(execFile);

/** The customer app's and operator's stand-in (`npm run sim -- …`); what it printed. */
export async function runSim(...args: string[]): Promise<string> {
  const { stdout } = await run('npx', ['tsx', 'tools/src/sim/cli.ts', ...args], {
    cwd: repoRoot,
    env: process.env,
  });
  return stdout;
}
