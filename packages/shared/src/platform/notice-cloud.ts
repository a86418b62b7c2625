import {
  collection,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';
import { AppConfigDocs, Collections, DriverFields, NotificationFields } from '../constants/cloud';
import { DeviceFields, type DevicePlatform, DRIVER_DEVICES } from '../constants/push';
import type { FieldMap } from '../models/field-readers';
import { firestoreDb } from './firestore-db';

export interface StoredDocument {
  id: string;
  data: FieldMap;
}

/** What the push, broadcast and update services need from the store. */
export interface NoticeCloud {
  /** The newest broadcasts live, newest first; gives the remover. */
  watchNewestBroadcasts(
    count: number,
    onNext: (docs: StoredDocument[]) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** The update prompt settings, read once; undefined when there is no document. */
  readRemoteUpdates(): Promise<FieldMap | undefined>;
  storePushToken(driverId: string, token: string): Promise<void>;
  /** This device's push token, where the backend sends the driver's ride offers. */
  storeDeviceToken(
    driverId: string,
    deviceId: string,
    token: string,
    platform: DevicePlatform,
  ): Promise<void>;
  /** This device takes no more of the driver's pushes (sign-out). */
  removeDevice(driverId: string, deviceId: string): Promise<void>;
}

export function firestoreNoticeCloud(db: Firestore): NoticeCloud {
  return {
    watchNewestBroadcasts(count, onNext, onError) {
      const newest = query(
        collection(db, Collections.notifications),
        orderBy(NotificationFields.sentAt, 'desc'),
        limit(count),
      );
      return onSnapshot(
        newest,
        (snapshot) => onNext(snapshot.docs.map((found) => ({ id: found.id, data: found.data() }))),
        onError,
      );
    },
    async readRemoteUpdates() {
      const snapshot = await getDoc(doc(db, Collections.appConfig, AppConfigDocs.remoteUpdates));
      return snapshot.exists() ? snapshot.data() : undefined;
    },
    async storePushToken(driverId, token) {
      await setDoc(
        doc(db, Collections.drivers, driverId),
        { [DriverFields.fcmToken]: token, [DriverFields.lastFCMTokenUpdate]: serverTimestamp() },
        { merge: true },
      );
    },
    async storeDeviceToken(driverId, deviceId, token, platform) {
      await setDoc(doc(db, Collections.drivers, driverId, DRIVER_DEVICES, deviceId), {
        [DeviceFields.token]: token,
        [DeviceFields.platform]: platform,
        [DeviceFields.updatedAt]: serverTimestamp(),
      });
    },
    async removeDevice(driverId, deviceId) {
      await deleteDoc(doc(db, Collections.drivers, driverId, DRIVER_DEVICES, deviceId));
    },
  };
}

/** The store of the default app; throws when the backend did not start. */
export function defaultNoticeCloud(): NoticeCloud {
  return firestoreNoticeCloud(firestoreDb());
}
