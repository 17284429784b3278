/** The picture formats the server stores and serves, told apart by their first bytes. */
export type ImageType = 'png' | 'jpeg' | 'gif' | 'webp';

const EXTENSIONS: Record<ImageType, readonly string[]> = {
  png: ['png'],
  jpeg: ['jpg', 'jpeg'],
  gif: ['gif'],
  webp: ['webp'],
};

function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

export function detectImageType(bytes: Buffer): ImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  return null;
}

/**
 * The extension a stored picture gets: the client's own when it names the detected
 * format (so "photo.JPEG" stays ".jpeg"), otherwise the format's usual one. The
 * extension decides the Content-Type when the picture is served, so it must match.
 */
export function extensionFor(type: ImageType, clientFileName: string): string {
  const dot = clientFileName.lastIndexOf('.');
  const clientExtension = dot >= 0 ? clientFileName.slice(dot + 1).toLowerCase() : '';
  return EXTENSIONS[type].includes(clientExtension) ? clientExtension : EXTENSIONS[type][0];
}

/**
 * A picture name the server itself could have made: letters, digits, "-", "_" and one
 * dot before a known extension. Anything else (separators, "..", encoded tricks that
 * the router already decoded) is not a name in the images folder.
 */
export function isSafeImageName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.(png|jpe?g|gif|webp)$/.test(name);
}

const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

/** The Content-Type of a picture whose name passed `isSafeImageName`, by its extension. */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}
