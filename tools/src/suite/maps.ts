import { startMapsStandIn } from '../maps/stand-in.js';

/** The key the app sends to the local stand-in; it is no secret and opens nothing real. */
const STAND_IN_KEY = 'local-maps-stand-in-key';

export interface RunningMaps {
  /** Points the app's Maps host and key at the stand-in. */
  clientEnv: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts the Maps stand-in for the local suite (port 0: any free port). */
export async function startMaps(port = 0): Promise<RunningMaps> {
  const maps = await startMapsStandIn(port);
  return {
    clientEnv: { VITE_GOOGLE_MAPS_HOST: maps.url, VITE_GOOGLE_MAPS_API_KEY: STAND_IN_KEY },
    stop: maps.stop,
  };
}
