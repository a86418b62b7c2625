import type { CloudAccount, DriverCloud } from './driver-cloud';

// Apart from backend.ts, so the SDK side it loads on demand has nothing to import back.
/** What the started backend gives the app. */
export interface StartedBackend {
  cloud: DriverCloud;
  /** Calls `listener` with each account Auth reports (undefined: nobody signed in); gives the remover. */
  watchAccount(listener: (account: CloudAccount | undefined) => void): () => void;
}

export type BackendLoader = () => Promise<StartedBackend>;
