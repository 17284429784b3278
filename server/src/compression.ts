import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in, from an Accept-Encoding header: brotli or gzip when the
 * client gives it a weight above zero (directly or through "*"), the heavier one,
 * brotli on a tie; null means the plain body.
 */
export function preferredEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((piece) => piece.trim());
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((encoding) => weightOf(encoding) > 0).sort((a, b) => weightOf(b) - weightOf(a));
  return best ?? null;
}

// Clients send a handful of distinct headers; their choices are kept rather than parsed each time.
const choices = new Map<string, Encoding | null>();
const MAX_REMEMBERED_CHOICES = 256;

/** `preferredEncoding`, remembered for the headers seen most. */
export function encodingFor(header: string | undefined): Encoding | null {
  if (!header) return null;
  const known = choices.get(header);
  if (known !== undefined) return known;
  const choice = preferredEncoding(header);
  // A client inventing headers only fills the memo, which then starts afresh.
  if (choices.size >= MAX_REMEMBERED_CHOICES) choices.clear();
  choices.set(header, choice);
  return choice;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Compression for answers made per request: quick settings, since each costs time on the way out. */
export function compressOnTheFly(text: string | Buffer, encoding: Encoding): Promise<Buffer> {
  const bytes = typeof text === 'string' ? Buffer.from(text, 'utf8') : text;
  if (encoding === 'gzip') return gzip(bytes, { level: 6 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compression for answers that are kept and sent many times: the densest settings, paid once. */
export function compressKept(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Adds a header name to Vary, keeping what another part (CORS adds "Origin") put there. */
export function addVary(reply: FastifyReply, header: string): void {
  const existing = reply.getHeader('vary');
  const names = (typeof existing === 'string' ? existing.split(',') : []).map((name) => name.trim()).filter(Boolean);
  if (!names.some((name) => name.toLowerCase() === header.toLowerCase())) names.push(header);
  reply.header('vary', names.join(', '));
}
