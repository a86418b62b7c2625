/**
 * The driver's own photo as an image source: a picture picked at registration (held in the
 * document as a data address) or a web address. A built-in avatar's id, or anything else, is not.
 */
export function driverPhotoSource(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  return /^data:image\/(jpeg|png|webp);base64,/.test(value) || /^https:\/\//.test(value) ? value : undefined;
}
