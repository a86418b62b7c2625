import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectRoot } from '../suite/paths';
import { freePort, freePorts, SERVER_PORT_SETTINGS, SUITE_PORT_SETTINGS } from '../suite/ports';

/**
 * Every port `npm start` opens, moved to a free one by its setting, so the timing runs beside
 * the bench's own suite or a developer's `npm start`, and measures a start that found its ports.
 */
async function freeStartPorts(): Promise<{ env: Record<string, string>; appPort: number }> {
  const env: Record<string, string> = {};
  const suite = await freePorts();
  for (const [name, setting] of Object.entries(SUITE_PORT_SETTINGS))
    env[setting] = String(suite[name as keyof typeof suite]);
  const taken = new Set(Object.values(suite));
  for (const { setting } of Object.values(SERVER_PORT_SETTINGS)) {
    let port = await freePort();
    while (taken.has(port)) port = await freePort();
    taken.add(port);
    env[setting] = String(port);
  }
  return { env, appPort: Number(env[SERVER_PORT_SETTINGS.app.setting]) };
}

/** Milliseconds from `npm start` to the line with the app's address; then Ctrl-C, and wait for the end. */
export async function startToAddressMs(): Promise<number> {
  // The private suite's settings must not leak into the launcher: it gets free ports of its own.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('VITE_') && !key.endsWith('_EMULATOR_HOST') && !/^VANTRA_.*_PORT$/.test(key),
    ),
  );
  const { env: ports, appPort } = await freeStartPorts();
  const address = `http://127.0.0.1:${appPort}/`;
  const started = Date.now();
  const child = spawn(path.join(projectRoot, 'node_modules/.bin/tsx'), ['tools/src/start.ts'], {
    cwd: projectRoot,
    env: { ...inherited, ...ports },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    return await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`npm start printed no address in 180 s:\n${output}`)),
        180_000,
      );
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(address)) {
          clearTimeout(timer);
          resolve(Date.now() - started);
        }
      };
      child.stdout.on('data', onData);
      child.stderr.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`npm start ended (${code}) before printing the address:\n${output}`));
      });
    });
  } finally {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGINT');
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 30_000))]);
  }
}
