import { Collections } from '@vantra/shared/constants/cloud';
import { errorText } from '@vantra/shared/models/app-exception';
import { devicePorts } from '@vantra/shared/platform/device';
import { lazyBackendCloud } from '@vantra/shared/platform/backend';
import type { CloudDocKey, DriverCloud } from '@vantra/shared/platform/driver-cloud';
import type { CallableInvoker } from '@vantra/shared/platform/firebase';

export type CallOutcome = { answered: true; value: unknown } | { answered: false };

/** The backend as the service's parts share it: loaded on first use, callables, the log. */
export class ServiceBackend {
  private handle: DriverCloud | undefined;
  private readonly invoke: CallableInvoker;

  constructor(cloud: DriverCloud | undefined, invoke: CallableInvoker | undefined) {
    this.handle = cloud;
    this.invoke = invoke ?? ((name, data, timeoutMs) => this.cloud().call(name, data, timeoutMs));
  }

  /** Each operation fails when the backend did not start, and reports that as its own failure. */
  cloud(): DriverCloud {
    this.handle ??= lazyBackendCloud();
    return this.handle;
  }

  log(line: string): void {
    try {
      devicePorts().debugLog.log(line);
    } catch {
      // No log to write to.
    }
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
