import { AppException } from '../models/app-exception';
import { JPEG_DATA_URL_PREFIX, MAX_PICTURE_DATA_URL_CHARS } from '../rules/driver-fields';
import { MAX_THUMBNAIL_DATA_URL_CHARS } from '../rules/driver-pictures';

// The budget is the registration's own rule, which the backend and the store's rules hold too.
export { JPEG_DATA_URL_PREFIX, MAX_PICTURE_DATA_URL_CHARS };

export { MAX_THUMBNAIL_DATA_URL_CHARS };

/** Whether a picture value is an inline picture rather than a built-in picture's name. */
export function isInlinePicture(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith('data:');
}

/** The narrowest a picture is made before it is refused. */
const MIN_WIDTH = 160;

export class PictureTooLargeError extends AppException {
  constructor() {
    super('This photo is too large to save, even made smaller. Please choose another photo.');
  }
}

/** What the platform can do with a picture: read it, and write it again as a JPEG. */
export interface PictureCodec<P> {
  /** Reads a picture of any format the platform knows; fails on one it cannot read. */
  decode(base64: string, format: string): Promise<{ picture: P; width: number }>;
  /** The picture as JPEG Base64, scaled down to `width` pixels wide. */
  encodeJpeg(picture: P, width: number, quality: number): Promise<string>;
}

export interface PictureLimits {
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export function dataUrlLength(base64: string): number {
  return JPEG_DATA_URL_PREFIX.length + base64.length;
}

/** The encodings tried in order: lower quality at full width first, then narrower. */
export function fitSteps(width: number, quality: number): { width: number; quality: number }[] {
  const steps: { width: number; quality: number }[] = [];
  for (const q of [quality, 65, 50]) if (q <= quality) steps.push({ width, quality: q });
  for (let w = Math.round(width * 0.8); w >= MIN_WIDTH; w = Math.round(w * 0.8)) {
    steps.push({ width: w, quality: Math.min(quality, 50) });
  }
  return steps;
}

/**
 * A picked picture as JPEG Base64 within `limits` and the inline budget. A JPEG that already
 * fits is kept as it is; anything else is re-encoded, smaller step by step, until it fits.
 */
export async function fitPicture<P>(
  picked: { base64: string; format: string },
  limits: PictureLimits,
  codec: PictureCodec<P>,
  budget = MAX_PICTURE_DATA_URL_CHARS,
): Promise<string> {
  const { picture, width } = await codec.decode(picked.base64, picked.format);
  const isJpeg = picked.format === 'jpeg' || picked.format === 'jpg';
  if (isJpeg && width <= limits.maxWidth && dataUrlLength(picked.base64) <= budget) return picked.base64;
  for (const step of fitSteps(Math.min(width, limits.maxWidth), limits.quality)) {
    const encoded = await codec.encodeJpeg(picture, step.width, step.quality);
    if (dataUrlLength(encoded) <= budget) return encoded;
  }
  throw new PictureTooLargeError();
}

/** Widths and qualities tried for a thumbnail, largest first. */
const THUMBNAIL_STEPS = [
  { width: 120, quality: 60 },
  { width: 96, quality: 50 },
  { width: 64, quality: 40 },
  { width: 40, quality: 30 },
];

/** A small JPEG copy of a picture (Base64), within the thumbnail budget. */
export async function makeThumbnail<P>(
  base64: string,
  codec: PictureCodec<P>,
  budget = MAX_THUMBNAIL_DATA_URL_CHARS,
): Promise<string> {
  const { picture, width } = await codec.decode(base64, 'jpeg');
  for (const step of THUMBNAIL_STEPS) {
    const encoded = await codec.encodeJpeg(picture, Math.min(width, step.width), step.quality);
    if (dataUrlLength(encoded) <= budget) return encoded;
  }
  throw new PictureTooLargeError();
}
