import { RemoteUpdateFields } from '../constants/cloud';
import { type FieldMap, isPlainMap, readText } from '../models/field-readers';
import { httpsOnly } from './https-only';

export const DEFAULT_UPDATE_TITLE = 'Update Available';
export const DEFAULT_UPDATE_MESSAGE =
  'A new version with important performance improvements and bug fixes is now ready.';

export interface UpdatePrompt {
  buildNumber: number;
  updateUrl: string;
  title: string;
  message: string;
  forced: boolean;
}

/**
 * The prompt the settings ask for, or undefined for none: no document, no "driver_app" map,
 * switched off (exactly false), not newer than this build, or a number or text of the wrong
 * type. Only exactly true forces the update.
 */
export function readUpdatePrompt(
  document: FieldMap | undefined,
  ownBuild: number,
  defaultUpdateUrl: string,
): UpdatePrompt | undefined {
  if (!document) return undefined;
  const app = document[RemoteUpdateFields.driverApp];
  if (!isPlainMap(app)) return undefined;
  try {
    if (app[RemoteUpdateFields.isActive] === false) return undefined;
    const build = app[RemoteUpdateFields.buildNumber] ?? 1;
    if (typeof build !== 'number' || !Number.isInteger(build)) return undefined;
    const prompt: UpdatePrompt = {
      buildNumber: build,
      updateUrl: readText(app, RemoteUpdateFields.updateUrl) ?? defaultUpdateUrl,
      title: readText(app, RemoteUpdateFields.title) ?? DEFAULT_UPDATE_TITLE,
      message: readText(app, RemoteUpdateFields.message) ?? DEFAULT_UPDATE_MESSAGE,
      forced: app[RemoteUpdateFields.isForceUpdate] === true,
    };
    return prompt.buildNumber > ownBuild ? prompt : undefined;
  } catch {
    return undefined;
  }
}

/** Only https addresses are opened: the address comes from the remote settings. */
export const safeUpdateUrl: (address: string) => string | undefined = httpsOnly;
