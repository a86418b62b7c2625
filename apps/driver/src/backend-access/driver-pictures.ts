import { DriverFields, DriverPictures, type DriverPictureKind } from '@vantra/shared/constants/cloud';
import type { FieldMap } from '@vantra/shared/models/field-readers';
import { isInlinePicture, JPEG_DATA_URL_PREFIX } from '@vantra/shared/platform/picture-fit';
import type { PictureStorePort } from '@vantra/shared/platform/picture-store';
import type { DriverOnboardingInput } from './driver-service-api';

export const PICTURE_REF_FIELD: Record<DriverPictureKind, string> = {
  driverPhoto: DriverFields.driverPhotoRef,
  vehicleImage: DriverFields.vehicleImageRef,
};

export interface PictureMakers {
  store: PictureStorePort;
  /** A small JPEG copy, Base64, of the JPEG picture given as Base64. */
  thumbnail: (base64: string) => Promise<string>;
}

/** What a registration sends for one picture: a built-in name or a thumbnail, and the reference. */
export interface RegisteredPicture {
  shown: string;
  ref: string | null;
}

/**
 * What the registration sends for its two pictures: a built-in picture's name as it is; a
 * photo goes to its own document first, and the registration carries its thumbnail and the
 * reference. An older document's inline picture moves the same way when the form saves it
 * again; a thumbnail saved back unchanged keeps the picture it stands for.
 */
export async function registeredPictures(
  driverId: string,
  input: DriverOnboardingInput,
  stored: FieldMap | undefined,
  makers: PictureMakers,
): Promise<Record<DriverPictureKind, RegisteredPicture>> {
  const pictures = {} as Record<DriverPictureKind, RegisteredPicture>;
  for (const kind of DriverPictures.kinds) {
    const value = input[kind];
    const storedRef = stored?.[PICTURE_REF_FIELD[kind]];
    if (!isInlinePicture(value)) {
      pictures[kind] = { shown: value, ref: null };
    } else if (value === stored?.[kind] && typeof storedRef === 'string') {
      // The thumbnail the form was filled with: the full picture is already in place.
      pictures[kind] = { shown: value, ref: storedRef };
    } else {
      const base64 = value.slice(value.indexOf(',') + 1);
      const ref = await makers.store.save(driverId, kind, value);
      pictures[kind] = { shown: `${JPEG_DATA_URL_PREFIX}${await makers.thumbnail(base64)}`, ref };
    }
  }
  return pictures;
}
