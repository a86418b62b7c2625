import { startMapsStandIn } from '../maps/stand-in.js';

/** Where the stand-in listens, for the commands run against the suite (the bench's direct calls). */
export const MAPS_STAND_IN_ENV = 'VANTRA_MAPS_URL';

export interface RunningMaps {
  url: string;
  /** Points the emulated backend's place search at the stand-in; the app itself never sees it. */
  backendEnv: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the Maps stand-in for the local suite (port 0: any free port), before the emulators. */
export async function startMaps(port = 0): Promise<RunningMaps> {
  const maps = await startMapsStandIn(port);
  return { url: maps.url, backendEnv: { MAPS_API_HOST: maps.url }, stop: maps.stop };
}
