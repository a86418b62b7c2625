import { NotificationFields, TargetAudience } from '../constants/cloud';
import type { FieldMap } from '../models/field-readers';

/** The audience of this app. */
export const APP_AUDIENCE = TargetAudience.drivers;
/** How many of the newest broadcasts the app watches. */
export const BROADCAST_WINDOW = 5;
/** Broadcasts sent this long before the session started still count as new. */
export const SESSION_GRACE_MS = 180_000;

export const DEFAULT_BROADCAST_TITLE = 'Notification';

export interface BroadcastDocument {
  id: string;
  data: FieldMap;
}

export interface Broadcast {
  id: string;
  title: string;
  body: string;
  /** A picture address as stored; only https ones are ever shown. */
  imageUrl: string | undefined;
}

function text(data: FieldMap, key: string): string | undefined {
  const value = data[key];
  return typeof value === 'string' ? value : undefined;
}

/** Milliseconds of a stored time; null when absent or null; undefined when not a time. */
function sentAtMillis(data: FieldMap): number | null | undefined {
  const value = data[NotificationFields.sentAt];
  if (value === undefined || value === null) return null;
  if (typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    const millis = (value as { toMillis: () => unknown }).toMillis();
    return typeof millis === 'number' ? millis : undefined;
  }
  return undefined;
}

function forThisApp(data: FieldMap): boolean {
  const audience = data[NotificationFields.targetAudience] ?? TargetAudience.all;
  return audience === TargetAudience.all || audience === APP_AUDIENCE;
}

/**
 * The broadcast to show from one delivery (newest first): the first not shown yet, meant for
 * drivers, and sent no earlier than the grace period before the session started (or not
 * stamped yet). `sessionStartMs` is asked only when a sent time must be compared, so the
 * session starts at the first such comparison. Nothing is recorded here.
 */
export function chooseBroadcast(
  delivered: readonly BroadcastDocument[],
  shownIds: ReadonlySet<string>,
  sessionStartMs: () => number,
): Broadcast | undefined {
  for (const { id, data } of delivered.slice(0, BROADCAST_WINDOW)) {
    if (shownIds.has(id)) continue;
    if (!forThisApp(data)) continue;
    const sentAt = sentAtMillis(data);
    if (sentAt === undefined) continue;
    if (sentAt !== null && !(sentAt > sessionStartMs() - SESSION_GRACE_MS)) continue;
    return {
      id,
      title: text(data, NotificationFields.title) ?? DEFAULT_BROADCAST_TITLE,
      body: text(data, NotificationFields.body) ?? '',
      imageUrl: text(data, NotificationFields.imageUrl),
    };
  }
  return undefined;
}
