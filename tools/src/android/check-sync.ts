/*
 * Runs `cap sync android` on the real project and gathers whatever is wrong into one list; an
 * empty list gives exit code 0, anything else 1. The committed Gradle files and the manifest are
 * read before and after the sync and compared as text. The plugin list in the synced assets is
 * then checked against the package.json files, and the manifest goes through
 * checkBackgroundManifest. The sync must come between the two snapshots and before the plugin list
 * is read.
 */
import fs from 'node:fs';
import path from 'node:path';
import { appDir, runCapacitor } from './cap.js';
import { checkBackgroundManifest } from './manifest-checks.js';

/**
 * `cap sync android` on the built web app must run clean and leave the committed Android
 * project as it is: a plugin added without a sync, or a hand edit of a generated file, fails.
 * Usage (after the web build): tsx tools/src/android/check-sync.ts
 */
const android = path.join(appDir, 'android');
const COMMITTED = [
  'capacitor.settings.gradle',
  'app/capacitor.build.gradle',
  'settings.gradle',
  'build.gradle',
  'variables.gradle',
  'app/build.gradle',
  'app/src/main/AndroidManifest.xml',
];

function snapshot(): Map<string, string> {
  // Whole texts are kept, so even a whitespace change by the sync counts. A listed file that does
  // not exist makes the read throw and ends the check.
  return new Map(COMMITTED.map((file) => [file, fs.readFileSync(path.join(android, file), 'utf8')]));
}

function dependencies(dir: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // Only runtime dependencies count; a plugin listed under devDependencies is not seen here.
  return Object.keys(pkg.dependencies ?? {});
}

/** Packages with an Android part; core and the platform itself are not plugins. */
function nativePlugins(names: string[]): string[] {
  return names.filter((name) => {
    if (name === '@capacitor/core' || name === '@capacitor/android') return false;
    const manifest = path.join(appDir, '../../node_modules', name, 'package.json');
    if (!fs.existsSync(manifest)) return false;
    const plugin = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } };
    // The package's own `capacitor.android` entry marks it as a plugin, so new plugins need no
    // list kept here.
    return plugin.capacitor?.android !== undefined;
  });
}

function main(): number {
  const problems: string[] = [];
  const before = snapshot();
  const run = runCapacitor(['sync', 'android'], { capture: true });
  if (run.status !== 0) problems.push(`cap sync android failed (exit ${run.status})`);
  for (const line of run.output.split('\n')) {
    // A warning fails the check even when the command exits with 0.
    if (/\[(warn|error)\]/.test(line)) problems.push(`cap sync android said: ${line.trim()}`);
  }
  const after = snapshot();
  for (const [file, text] of before) {
    if (after.get(file) !== text)
      problems.push(`cap sync changed android/${file}: run \`npm run android:sync\` and commit it`);
  }
  const synced = JSON.parse(
    fs.readFileSync(path.join(android, 'app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string }[];
  const appPlugins = dependencies(appDir);
  // Compared by package name: a plugin in the app's package.json with no entry of the same `pkg`
  // is reported.
  const missing = nativePlugins(appPlugins).filter((name) => !synced.some((entry) => entry.pkg === name));
  if (missing.length > 0) problems.push(`not wired into Android: ${missing.join(', ')}`);
  // The CLI finds plugins only among the app's own dependencies, not the shared package's.
  const unlisted = nativePlugins(dependencies(path.join(appDir, '../../packages/shared'))).filter(
    (name) => !appPlugins.includes(name),
  );
  if (unlisted.length > 0) {
    problems.push(
      `add ${unlisted.join(', ')} to apps/driver/package.json (same version), then npm run android:sync`,
    );
  }
  const background = checkBackgroundManifest(
    fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
  );
  console.log(`[android] default notification channel: ${background.defaultChannel ?? 'none'}`);
  console.log(
    `[android] foreground service: ${background.foregroundServiceTypes ? `declared, type ${background.foregroundServiceTypes.join('|') || 'none'}` : 'not declared'}`,
  );
  console.log(`[android] permissions: ${background.permissions.join(', ')}`);
  problems.push(...background.problems);
  for (const problem of problems) console.error(`[android] ${problem}`);
  if (problems.length === 0) console.log('[android] cap sync ran clean; the Android project is up to date.');
  return problems.length === 0 ? 0 : 1;
}

try {
  // A thrown error, such as an unreadable file, also ends with code 1 below, so a check that could
  // not finish never passes.
  process.exit(main());
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
