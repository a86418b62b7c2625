import { Collections, DriverPictures, type DriverPictureKind } from '../constants/cloud';

/**
 * The most the small copy of a picture may take: what the driver document and the bookings
 * carry instead of the picture itself, so every read of them stays a few KB.
 */
export const MAX_THUMBNAIL_DATA_URL_CHARS = 4_000;

/** The reference of a driver's picture: the path of its document. */
export function pictureRef(driverId: string, kind: DriverPictureKind): string {
  return `${Collections.drivers}/${driverId}/${DriverPictures.collection}/${kind}`;
}
