/**
 * What the Android app needs in its manifest to ring with the screen off: the ride channel as
 * Firebase's default, the foreground service while online, and the permissions they use.
 * Plain text matching: the manifest is ours and written one element at a time.
 */
export const RIDE_ALERTS_CHANNEL = 'ride_alerts';
const FOREGROUND_SERVICE_CLASS =
  'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService';

export const BACKGROUND_PERMISSIONS: readonly string[] = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
];

export interface ManifestFindings {
  defaultChannel: string | undefined;
  /** The foreground service's declared types, when it is declared. */
  foregroundServiceTypes: string[] | undefined;
  permissions: string[];
  problems: string[];
}

function elements(manifest: string, tag: string): string[] {
  return [...manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'g'))].map(
    (match) => match[0],
  );
}

function attribute(element: string, name: string): string | undefined {
  return new RegExp(`android:${name}="([^"]*)"`).exec(element)?.[1];
}

export function checkBackgroundManifest(manifest: string): ManifestFindings {
  const problems: string[] = [];
  const defaultChannel = elements(manifest, 'meta-data')
    .filter(
      (element) =>
        attribute(element, 'name') === 'com.google.firebase.messaging.default_notification_channel_id',
    )
    .map((element) => attribute(element, 'value'))[0];
  if (defaultChannel !== RIDE_ALERTS_CHANNEL) {
    problems.push(
      `the default notification channel is ${defaultChannel ?? 'not set'}, not "${RIDE_ALERTS_CHANNEL}"`,
    );
  }
  const service = elements(manifest, 'service').find(
    (element) => attribute(element, 'name') === FOREGROUND_SERVICE_CLASS,
  );
  const foregroundServiceTypes = service
    ? (attribute(service, 'foregroundServiceType') ?? '').split('|').filter(Boolean)
    : undefined;
  if (!foregroundServiceTypes) problems.push('the foreground service is not declared');
  else if (!foregroundServiceTypes.includes('location')) {
    problems.push('the foreground service does not declare its type "location"');
  }
  const permissions = elements(manifest, 'uses-permission')
    .filter((element) => !element.includes('tools:node="remove"'))
    .flatMap((element) => attribute(element, 'name') ?? []);
  const missing = BACKGROUND_PERMISSIONS.filter((permission) => !permissions.includes(permission));
  if (missing.length > 0) problems.push(`missing permissions: ${missing.join(', ')}`);
  return { defaultChannel, foregroundServiceTypes, permissions, problems };
}
