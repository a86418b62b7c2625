import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
/** Everything the local suite writes (logs, temp files, generated configs) stays here. */
export const cacheDir = path.join(projectRoot, '.cache');
export const PROJECT_ID = 'demo-vantra';
