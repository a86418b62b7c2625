import { spawn } from 'node:child_process';
import path from 'node:path';
import { projectRoot } from '../suite/paths';

const ADDRESS = 'http://127.0.0.1:5173/';

/** Seconds from `npm start` to the line with the app's address; then Ctrl-C, and wait for the end. */
export async function startToAddressMs(): Promise<number> {
  // The private suite's settings must not leak into the launcher: it uses its own ports.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('VITE_') && !key.endsWith('_EMULATOR_HOST') && key !== 'VANTRA_APP_PORT',
    ),
  );
  const started = Date.now();
  const child = spawn(path.join(projectRoot, 'node_modules/.bin/tsx'), ['tools/src/start.ts'], {
    cwd: projectRoot,
    env,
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
        if (output.includes(ADDRESS)) {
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
