import { declaredSize } from '../images/image_size';
import { detectImageType, type ImageType } from '../images/image_types';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/**
 * Room for a 5 MB picture in Base64 (4/3 of it), percent-encoded in a form body, where
 * each "+", "/" and "=" becomes three characters (about 6 % more for compressed
 * pictures), plus the other fields.
 */
export const REGISTER_BODY_LIMIT = Math.ceil(((MAX_PICTURE_BYTES * 4) / 3) * 1.5) + 64 * 1024;

export type PictureCheck =
  | { ok: true; bytes: Buffer; type: ImageType }
  | { ok: false; message: string };

/** Base64 of the standard alphabet, padded to a multiple of four; checked without a backtracking regex, which overflows on megabytes. */
function isBase64(text: string): boolean {
  if (text.length % 4 !== 0 || /[^A-Za-z0-9+/=]/.test(text)) return false;
  const padding = text.indexOf('=');
  return padding === -1 || (padding >= text.length - 2 && /^=+$/.test(text.slice(padding)));
}

/**
 * Decodes the Base64 picture of a registration and accepts only real, small enough
 * pictures: at most `maxSide` pixels wide and high as their header declares, since a few
 * hundred KB can declare billions of pixels for whoever draws them.
 */
export function checkPicture(base64: string, maxSide: number): PictureCheck {
  if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
    return { ok: false, message: 'The picture must be smaller than 5 MB.' };
  }
  if (base64.length === 0 || !isBase64(base64)) {
    return { ok: false, message: 'The picture could not be read.' };
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length >= MAX_PICTURE_BYTES) {
    return { ok: false, message: 'The picture must be smaller than 5 MB.' };
  }
  const type = detectImageType(bytes);
  if (!type) return { ok: false, message: 'The picture must be a PNG, JPEG, GIF or WebP image.' };
  const size = declaredSize(bytes, type);
  if (!size) return { ok: false, message: 'The picture could not be read.' };
  if (size.width > maxSide || size.height > maxSide) {
    return { ok: false, message: `The picture must be at most ${maxSide} × ${maxSide} pixels.` };
  }
  return { ok: true, bytes, type };
}
