import { KeepAwake } from '@capacitor-community/keep-awake';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import { ForegroundService, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { BatteryOptimizationPort, KeepAwakePort, OnlineServicePort } from './ports';

export const ONLINE_NOTIFICATION_ID = 4402;
export const ONLINE_NOTIFICATION_TITLE = 'Online — waiting for rides';
export const ONLINE_NOTIFICATION_BODY = 'Vantra Partner rings as soon as a ride is offered to you.';
/** The quiet channel of the persistent notification, made by the Android app at start (MainActivity). */
export const ONLINE_CHANNEL = 'online_status';

/**
 * The foreground service of the Android app. Its type is "location": while online the app keeps
 * the driver's position fresh for dispatch, which is also what Android asks such a service for.
 */
export class AndroidOnlineService implements OnlineServicePort {
  private running = false;

  async start(): Promise<void> {
    if (this.running) return;
    await ForegroundService.startForegroundService({
      id: ONLINE_NOTIFICATION_ID,
      title: ONLINE_NOTIFICATION_TITLE,
      body: ONLINE_NOTIFICATION_BODY,
      smallIcon: 'ic_stat_ride',
      serviceType: ServiceType.Location,
      notificationChannelId: ONLINE_CHANNEL,
      silent: true,
    });
    this.running = true;
  }

  async stop(): Promise<void> {
    this.running = false;
    await ForegroundService.stopForegroundService();
  }
}

/** A browser keeps no process alive for the app: its worker rings the offers instead. */
export class NoOnlineService implements OnlineServicePort {
  async start(): Promise<void> {}
  async stop(): Promise<void> {}
}

export class AndroidBatteryOptimization implements BatteryOptimizationPort {
  async isRestricted(): Promise<boolean> {
    return (await BatteryOptimization.isBatteryOptimizationEnabled()).enabled;
  }

  async requestExemption(): Promise<void> {
    await BatteryOptimization.requestIgnoreBatteryOptimization();
  }
}

export class NoBatteryOptimization implements BatteryOptimizationPort {
  async isRestricted(): Promise<boolean> {
    return false;
  }
  async requestExemption(): Promise<void> {}
}

export class AndroidKeepAwake implements KeepAwakePort {
  keepAwake(): Promise<void> {
    return KeepAwake.keepAwake();
  }
  allowSleep(): Promise<void> {
    return KeepAwake.allowSleep();
  }
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * taken again each time the page comes back while a ride runs.
 */
export class BrowserKeepAwake implements KeepAwakePort {
  private wanted = false;
  private lock: WakeLockSentinelLike | undefined;

  private readonly retake = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };

  private async take(): Promise<void> {
    const wakeLock = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!wakeLock || (this.lock && !this.lock.released)) return;
    try {
      this.lock = await wakeLock.request('screen');
    } catch {
      // Refused (battery saver, a hidden page): the ride goes on with the screen's own timeout.
    }
  }

  async keepAwake(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.retake);
    await this.take();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.retake);
    const lock = this.lock;
    this.lock = undefined;
    await lock?.release().catch(() => undefined);
  }
}
