function startsWith(bytes: Buffer, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((byte, index) => bytes[at + index] === byte);
}

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/**
 * The picture formats the server stores and serves: how each is told by its first bytes,
 * the extensions it is stored under (the usual one first) and its Content-Type.
 */
const IMAGE_TYPES = {
  png: { extensions: ['png'], contentType: 'image/png', isIn: (bytes: Buffer) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  jpeg: { extensions: ['jpg', 'jpeg'], contentType: 'image/jpeg', isIn: (bytes: Buffer) => startsWith(bytes, [0xff, 0xd8, 0xff]) },
  gif: { extensions: ['gif'], contentType: 'image/gif', isIn: (bytes: Buffer) => startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')) },
  webp: { extensions: ['webp'], contentType: 'image/webp', isIn: (bytes: Buffer) => startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8) },
} as const satisfies Record<string, { extensions: readonly string[]; contentType: string; isIn(bytes: Buffer): boolean }>;

export type ImageType = keyof typeof IMAGE_TYPES;

const TYPES = Object.keys(IMAGE_TYPES) as ImageType[];
const CONTENT_TYPES = new Map<string, string>(TYPES.flatMap((type) => IMAGE_TYPES[type].extensions.map((extension) => [extension, IMAGE_TYPES[type].contentType])));

export function detectImageType(bytes: Buffer): ImageType | null {
  return TYPES.find((type) => IMAGE_TYPES[type].isIn(bytes)) ?? null;
}

/**
 * The extension a stored picture gets: the client's own when it names the detected
 * format (so "photo.JPEG" stays ".jpeg"), otherwise the format's usual one. The
 * extension decides the Content-Type when the picture is served, so it must match.
 */
export function extensionFor(type: ImageType, clientFileName: string): string {
  const dot = clientFileName.lastIndexOf('.');
  const clientExtension = dot >= 0 ? clientFileName.slice(dot + 1).toLowerCase() : '';
  const extensions: readonly string[] = IMAGE_TYPES[type].extensions;
  return extensions.includes(clientExtension) ? clientExtension : extensions[0];
}

/**
 * A picture name the server itself could have made: letters, digits, "-", "_" and one
 * dot before a known extension. Anything else (separators, "..", encoded tricks that
 * the router already decoded) is not a name in the images folder.
 */
export function isSafeImageName(name: string): boolean {
  const match = /^[A-Za-z0-9][A-Za-z0-9_-]{0,99}\.([a-z]+)$/.exec(name);
  return match !== null && CONTENT_TYPES.has(match[1]);
}

/** The Content-Type of a picture whose name passed `isSafeImageName`, by its extension. */
export function contentTypeOf(name: string): string {
  return CONTENT_TYPES.get(name.slice(name.lastIndexOf('.') + 1).toLowerCase()) ?? 'application/octet-stream';
}
