import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../suite/paths.js';

/** The Capacitor 8 CLI needs Node 22; the rest of the project runs on the machine's Node 20. */
export const CAPACITOR_NODE_MAJOR = 22;

/** A separate npm project with its own lock, so Node 22's `node` never shadows the project's. */
export const capacitorNodeDir = path.join(projectRoot, 'tools/capacitor-node');

function majorOf(version: string): number {
  return Number(version.replace(/^v/, '').split('.')[0]);
}

function shippedNode(platform: string, arch: string): string {
  return path.join(capacitorNodeDir, 'node_modules', `node-${platform}-${arch}`, 'bin', 'node');
}

function runs(node: string): boolean {
  const result = spawnSync(node, ['--version'], { encoding: 'utf8', timeout: 20_000 });
  return result.status === 0 && majorOf(result.stdout.trim()) >= CAPACITOR_NODE_MAJOR;
}

/**
 * A Node for the Capacitor CLI: this one when it is new enough, else the one the npm package
 * pinned in tools/capacitor-node ships (installed from its lock on first use).
 */
export function capacitorNode(log: (line: string) => void = console.log): string {
  if (majorOf(process.versions.node) >= CAPACITOR_NODE_MAJOR) return process.execPath;
  const { platform, arch } = process;
  if (platform !== 'linux' || (arch !== 'x64' && arch !== 'arm64')) {
    throw new Error(
      `The Capacitor CLI needs Node ${CAPACITOR_NODE_MAJOR} or newer; this is Node ${process.versions.node} on ${platform}-${arch}. Run the command with Node ${CAPACITOR_NODE_MAJOR}.`,
    );
  }
  const node = shippedNode(platform, arch);
  if (fs.existsSync(node) && runs(node)) return node;
  log(`[cap] Installing Node ${CAPACITOR_NODE_MAJOR} for the Capacitor CLI (first run only)…`);
  const npm = process.env.npm_execpath;
  const [command, args] = npm?.endsWith('.js')
    ? [process.execPath, [npm, 'ci', '--no-audit', '--no-fund']]
    : ['npm', ['ci', '--no-audit', '--no-fund']];
  const result = spawnSync(command, args, { cwd: capacitorNodeDir, encoding: 'utf8' });
  if (result.status !== 0 || !runs(node)) {
    throw new Error(
      `Could not install Node ${CAPACITOR_NODE_MAJOR} for the Capacitor CLI (npm ci in tools/capacitor-node):\n${result.stderr}`,
    );
  }
  return node;
}
