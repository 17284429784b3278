import { PNG } from 'pngjs';
import type { Rgb } from './catalog';
import { SeededRandom } from './random';

/**
 * Abstract pictures drawn from a seed: a banded gradient, a few discs and a horizon.
 * Flat colour areas keep each PNG at a few kilobytes.
 */
class Canvas {
  readonly pixels: Buffer;

  constructor(readonly width: number, readonly height: number) {
    this.pixels = Buffer.alloc(width * height * 3, 255);
  }

  /** Paints pixels `fromX`..`toX` (inclusive) of row `y`; native fills keep drawing fast. */
  run(y: number, fromX: number, toX: number, colour: Rgb): void {
    const left = Math.max(0, fromX);
    const right = Math.min(this.width - 1, toX);
    if (right < left) return;
    const rowStart = y * this.width;
    this.pixels.fill(Uint8Array.from(colour), (rowStart + left) * 3, (rowStart + right + 1) * 3);
  }

  bandedGradient(from: Rgb, to: Rgb, bands: number, slope: number): void {
    const colours = Array.from({ length: bands }, (_, band) => mix(from, to, band / (bands - 1)));
    const rise = Math.abs(slope);
    const span = this.width * rise + this.height;
    const last = bands - 1;
    // Plain arithmetic only in the per-pixel loop: global lookups such as Math.* are slow
    // inside jest's sandbox, and this loop runs for every pixel of every picture.
    for (let y = 0; y < this.height; y += 1) {
      let runStart = 0;
      let band = -1;
      for (let x = 0; x <= this.width; x += 1) {
        let next = -1;
        if (x < this.width) {
          const along = (y + (slope >= 0 ? x : this.width - x) * rise) / span;
          next = (along * bands) | 0;
          if (next > last) next = last;
        }
        if (next === band) continue;
        if (band >= 0) this.run(y, runStart, x - 1, colours[band]);
        runStart = x;
        band = next;
      }
    }
  }

  disc(centreX: number, centreY: number, radius: number, colour: Rgb): void {
    const top = Math.max(0, Math.floor(centreY - radius));
    const bottom = Math.min(this.height - 1, Math.ceil(centreY + radius));
    for (let y = top; y <= bottom; y += 1) {
      const halfWidth = Math.sqrt(Math.max(0, radius * radius - (y - centreY) ** 2));
      this.run(y, Math.ceil(centreX - halfWidth), Math.floor(centreX + halfWidth), colour);
    }
  }

  horizon(fromY: number, colour: Rgb): void {
    for (let y = Math.max(0, fromY); y < this.height; y += 1) this.run(y, 0, this.width - 1, colour);
  }

  toPng(): Buffer {
    // RGB in, RGB out: letting pngjs convert from RGBA is far slower (most of all under jest).
    const options = { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9, filterType: 1 } as const;
    const png = new PNG({ width: this.width, height: this.height, ...options });
    png.data = this.pixels;
    return PNG.sync.write(png, options);
  }
}

function mix(from: Rgb, to: Rgb, share: number): Rgb {
  const part = Math.min(1, Math.max(0, share));
  return [0, 1, 2].map((i) => Math.round(from[i] + (to[i] - from[i]) * part)) as unknown as Rgb;
}

const darker = (colour: Rgb, share: number): Rgb => mix(colour, [0, 0, 0], share);
const lighter = (colour: Rgb, share: number): Rgb => mix(colour, [255, 255, 255], share);

function drawScene(width: number, height: number, palette: readonly [Rgb, Rgb], seed: number): Buffer {
  const random = new SeededRandom(seed);
  const [base, accent] = palette;
  const canvas = new Canvas(width, height);
  canvas.bandedGradient(lighter(base, 0.15), darker(base, 0.45), 6 + random.int(4), random.next() * 1.2 - 0.6);
  const discs = 2 + random.int(3);
  for (let i = 0; i < discs; i += 1) {
    const radius = height * (0.12 + random.next() * 0.3);
    canvas.disc(random.next() * width, random.next() * height * 0.7, radius, mix(accent, base, random.next() * 0.6));
  }
  canvas.horizon(Math.round(height * (0.7 + random.next() * 0.15)), darker(base, 0.6));
  return canvas.toPng();
}

export function drawCover(articleId: number, palette: readonly [Rgb, Rgb]): Buffer {
  return drawScene(360, 200, palette, 1000 + articleId);
}

export function drawCategoryBanner(position: number, palette: readonly [Rgb, Rgb]): Buffer {
  return drawScene(480, 120, palette, 77 + position);
}
