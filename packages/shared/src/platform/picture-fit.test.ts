/*
 * Checks how pictures are shrunk to fit a character budget, using a fake codec in place of real
 * image work. The codec's output length is computed from width and quality, so every test can
 * predict which step is the first to fit. It also records each encoding request, and the tests
 * compare that list with the expected order of steps.
 */
import { describe, expect, it } from 'vitest';
import {
  dataUrlLength,
  fitPicture,
  makeThumbnail,
  MAX_THUMBNAIL_DATA_URL_CHARS,
  type PictureCodec,
  PictureTooLargeError,
} from './picture-fit';

/** A codec whose output length follows width and quality, like a real JPEG encoder's roughly does. */
function sizedCodec(width: number, charsPerPixelWidth: (quality: number) => number) {
  const encodings: { width: number; quality: number }[] = [];
  const codec: PictureCodec<string> = {
    decode: async (base64) => ({ picture: base64, width }),
    encodeJpeg: async (_picture, w, quality) => {
      encodings.push({ width: w, quality });
      // Only the length matters to the code under test: 800 px at 10 characters per pixel gives
      // 8,000 characters.
      return 'x'.repeat(Math.round(w * charsPerPixelWidth(quality)));
    },
  };
  return { codec, encodings };
}

const limits = { maxWidth: 800, quality: 80 };

describe('fitPicture', () => {
  it('keeps a JPEG that is within the width and the budget as it is', async () => {
    const { codec, encodings } = sizedCodec(640, () => 1);
    expect(await fitPicture({ base64: 'abcd', format: 'jpeg' }, limits, codec)).toBe('abcd');
    // An empty list proves the picture was returned untouched, without a lossy second encoding.
    expect(encodings).toEqual([]);
  });

  // The PNG is narrow enough but still re-encoded because of its format, at its own 640 px; the
  // JPEG is cut from 4000 to 800 px.
  it.each([
    ['a PNG', 'png', 640, { width: 640, quality: 80 }],
    ['a JPEG wider than the limit', 'jpeg', 4000, { width: 800, quality: 80 }],
  ])('writes %s again as a JPEG within the limits', async (_case, format, width, first) => {
    const { codec, encodings } = sizedCodec(width, () => 10);
    const out = await fitPicture({ base64: 'abcd', format }, limits, codec);
    expect(encodings).toEqual([first]);
    expect(out).toHaveLength(first.width * 10);
  });

  it('lowers the quality, then the width, until the data URL fits the budget', async () => {
    const { codec, encodings } = sizedCodec(3000, (quality) => quality * 10);
    // Lengths run 640,000, 520,000 and 400,000 at 800 px, then 320,000, 256,000 and 205,000 as the
    // width shrinks by a fifth each time; 328 px gives 164,000, the first within 200,000.
    const out = await fitPicture({ base64: 'x'.repeat(400_000), format: 'jpeg' }, limits, codec, 200_000);
    expect(encodings.map((e) => `${e.width}@${e.quality}`)).toEqual([
      '800@80',
      '800@65',
      '800@50',
      '640@50',
      '512@50',
      '410@50',
      '328@50',
    ]);
    expect(dataUrlLength(out)).toBeLessThanOrEqual(200_000);
  });

  it('refuses a picture that cannot be made to fit, with a message for the driver', async () => {
    // Quality has no effect here, and even the last step, 168 px wide, yields 840,000 characters.
    const { codec } = sizedCodec(3000, () => 5000);
    const attempt = fitPicture({ base64: 'abcd', format: 'png' }, limits, codec);
    await expect(attempt).rejects.toBeInstanceOf(PictureTooLargeError);
    await expect(attempt).rejects.toThrow('This photo is too large to save');
  });

  it('passes on a picture the platform cannot read', async () => {
    const codec: PictureCodec<string> = {
      decode: () => Promise.reject(new Error('The picture could not be read')),
      encodeJpeg: async () => '',
    };
    // `fitPicture` does not catch decoding errors, so the codec's own message reaches the caller
    // instead of `PictureTooLargeError`.
    await expect(fitPicture({ base64: '!!', format: 'jpeg' }, limits, codec)).rejects.toThrow(
      'could not be read',
    );
  });
});

describe('makeThumbnail', () => {
  it('makes a small copy, smaller step by step until it fits the thumbnail budget', async () => {
    const { codec, encodings } = sizedCodec(800, (quality) => quality * 1.5);
    const out = await makeThumbnail('x'.repeat(200_000), codec);
    // 120 px at 60 gives 10,800 characters and 96 px at 50 7,200, over the budget; 64 px at 40 3,840.
    expect(encodings.map((e) => `${e.width}@${e.quality}`)).toEqual(['120@60', '96@50', '64@40']);
    expect(dataUrlLength(out)).toBeLessThanOrEqual(MAX_THUMBNAIL_DATA_URL_CHARS);
  });

  it('never widens a picture narrower than the thumbnail', async () => {
    // The width is the smaller of 50 and the first step's 120, and the resulting 500 characters
    // fit at once.
    const { codec, encodings } = sizedCodec(50, () => 10);
    await makeThumbnail('abcd', codec);
    expect(encodings).toEqual([{ width: 50, quality: 60 }]);
  });

  it('refuses a picture that no thumbnail step brings within the budget', async () => {
    // The narrowest step, 40 px, still gives 40,000 characters, so the steps run out.
    const { codec } = sizedCodec(800, () => 1_000);
    await expect(makeThumbnail('abcd', codec)).rejects.toBeInstanceOf(PictureTooLargeError);
  });
});
