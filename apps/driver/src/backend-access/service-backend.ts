import { Collections } from '@vantra/shared/constants/cloud';
import { errorText } from '@vantra/shared/models/app-exception';
import type { CloudDocKey, DriverCloud } from '@vantra/shared/platform/driver-cloud';
import type { CallableInvoker } from '@vantra/shared/platform/firebase';
import type { DebugLogPort } from '@vantra/shared/platform/ports';

export type CallOutcome = { answered: true; value: unknown } | { answered: false };

/** The backend as the service's parts share it: loaded on first use, callables, the log. */
export class ServiceBackend {
  private readonly invoke: CallableInvoker;

  constructor(
    private readonly handle: DriverCloud,
    private readonly debugLog: DebugLogPort,
    invoke: CallableInvoker | undefined,
  ) {
    this.invoke = invoke ?? ((name, data, timeoutMs) => this.cloud().call(name, data, timeoutMs));
  }

  /** Each operation fails when the backend did not start, and reports that as its own failure. */
  cloud(): DriverCloud {
    return this.handle;
  }

  log(line: string): void {
    this.debugLog.log(line);
  }

  /** The callable's answer if it came in time; a failure or time-out only sends the caller down its own path. */
  async tryCall(name: string, data: Record<string, unknown>, timeoutMs: number): Promise<CallOutcome> {
    try {
      return { answered: true, value: await this.invoke(name, data, timeoutMs) };
    } catch (error) {
      this.log(`${name} callable notice: ${errorText(error)}`);
      return { answered: false };
    }
  }
}

export const driverDoc = (id: string): CloudDocKey => ({ collection: Collections.drivers, id });
export const bookingDoc = (id: string): CloudDocKey => ({ collection: Collections.bookings, id });
export const offerDoc = (id: string): CloudDocKey => ({ collection: Collections.bookingRequests, id });
