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
    this.pixels = Buffer.alloc(width * height * 4, 255);
  }

  set(x: number, y: number, colour: Rgb): void {
    const at = (y * this.width + x) * 4;
    this.pixels[at] = colour[0];
    this.pixels[at + 1] = colour[1];
    this.pixels[at + 2] = colour[2];
  }

  bandedGradient(from: Rgb, to: Rgb, bands: number, slope: number): void {
    const colours = Array.from({ length: bands }, (_, band) => mix(from, to, band / (bands - 1)));
    const span = this.width * Math.abs(slope) + this.height;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const along = (y + (slope >= 0 ? x : this.width - x) * Math.abs(slope)) / span;
        this.set(x, y, colours[Math.min(bands - 1, Math.floor(along * bands))]);
      }
    }
  }

  disc(centreX: number, centreY: number, radius: number, colour: Rgb): void {
    const top = Math.max(0, Math.floor(centreY - radius));
    const bottom = Math.min(this.height - 1, Math.ceil(centreY + radius));
    for (let y = top; y <= bottom; y += 1) {
      const halfWidth = Math.sqrt(Math.max(0, radius * radius - (y - centreY) ** 2));
      const left = Math.max(0, Math.ceil(centreX - halfWidth));
      const right = Math.min(this.width - 1, Math.floor(centreX + halfWidth));
      for (let x = left; x <= right; x += 1) this.set(x, y, colour);
    }
  }

  horizon(fromY: number, colour: Rgb): void {
    for (let y = Math.max(0, fromY); y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) this.set(x, y, colour);
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    this.pixels.copy(png.data);
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 9, filterType: 1 });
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
