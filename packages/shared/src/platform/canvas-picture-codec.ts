/*
 * Decodes a base64 picture into an image element, then draws that element on a canvas to get a
 * JPEG no wider than asked. Encoding relies on the element's natural size, which is why decoding
 * resolves only after the load event.
 */
import type { PictureCodec } from './picture-fit';

/** Pictures through the web view's own image decoder and a canvas. */
export class CanvasPictureCodec implements PictureCodec<HTMLImageElement> {
  decode(base64: string, format: string): Promise<{ picture: HTMLImageElement; width: number }> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => resolve({ picture: image, width: image.naturalWidth });
      image.onerror = () => reject(new Error('The picture could not be read'));
      image.src = `data:image/${format || 'jpeg'};base64,${base64}`;
    });
  }

  async encodeJpeg(picture: HTMLImageElement, width: number, quality: number): Promise<string> {
    // Capped at 1 so a small picture is not enlarged: width 1000 turns 4000×3000 into 1000×750,
    // while 800×600 stays as it is.
    const scale = Math.min(1, width / picture.naturalWidth);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(picture.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(picture.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be made smaller here');
    // JPEG has no transparency; a see-through PNG would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(picture, 0, 0, canvas.width, canvas.height);
    // Quality comes in as a percentage and the canvas takes a fraction: 80 becomes 0.8.
    const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
    return dataUrl.slice(dataUrl.indexOf(',') + 1);
  }
}
