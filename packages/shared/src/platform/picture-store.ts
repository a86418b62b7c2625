import { Collections, DriverPictureFields, DriverPictures, type DriverPictureKind } from '../constants/cloud';
import { pictureRef } from '../rules/driver-pictures';
import { CloudValue, type DriverCloud } from './driver-cloud';

export { pictureRef };

/**
 * Where a driver's full pictures are kept, apart from the documents everyone reads. Here each
 * is a document of its own; a Cloud Storage adapter would keep the same two operations.
 */
export interface PictureStorePort {
  /** Stores the picture (a JPEG data URL within the inline budget); gives its reference. */
  save(driverId: string, kind: DriverPictureKind, dataUrl: string): Promise<string>;
  /** The picture behind a reference, or undefined when none is stored there. */
  read(ref: string): Promise<string | undefined>;
}

/** The collection and id behind a reference of ours, or undefined for any other text. */
export function pictureDocOf(ref: string): { collection: string; id: string } | undefined {
  const parts = ref.split('/');
  if (parts.length !== 4 || parts[0] !== Collections.drivers || parts[2] !== DriverPictures.collection) {
    return undefined;
  }
  const [, driverId, , kind] = parts;
  const known = DriverPictures.kinds.find((k) => k === kind);
  if (!driverId || known === undefined) return undefined;
  return { collection: parts.slice(0, 3).join('/'), id: known };
}

export class DocumentPictureStore implements PictureStorePort {
  constructor(private readonly cloud: () => DriverCloud) {}

  async save(driverId: string, kind: DriverPictureKind, dataUrl: string): Promise<string> {
    const ref = pictureRef(driverId, kind);
    const key = pictureDocOf(ref);
    if (!key) throw new Error(`No picture of ours: ${ref}`);
    await this.cloud().mergeDocument(key, {
      [DriverPictureFields.dataUrl]: dataUrl,
      [DriverPictureFields.updatedAt]: CloudValue.serverTimestamp(),
    });
    return ref;
  }

  async read(ref: string): Promise<string | undefined> {
    const key = pictureDocOf(ref);
    if (!key) return undefined;
    const value = (await this.cloud().readDocument(key))?.[DriverPictureFields.dataUrl];
    return typeof value === 'string' ? value : undefined;
  }
}
