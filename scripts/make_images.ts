/**
 * Draws the app's pictures (splash mark, logo, user, placeholder, empty state,
 * icon) from simple shapes and writes them as PNG files under assets/images.
 * Run with `npx tsx scripts/make_images.ts`; the output is committed.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];
/** A shape answers whether a point (in picture units, 0..1 on both axes) is inside. */
type Shape = (x: number, y: number) => boolean;

const RED: Rgba = [244, 67, 54, 255];
const DEEP_RED: Rgba = [183, 28, 28, 255];
const INK: Rgba = [38, 38, 38, 255];
const PAPER: Rgba = [250, 250, 250, 255];
const GREY: Rgba = [189, 189, 189, 255];
const LIGHT_GREY: Rgba = [224, 224, 224, 255];
const WHITE: Rgba = [255, 255, 255, 255];

/**
 * The edge counts as inside, and comparing squared distances saves a square root for each sample.
 */
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect = (x0: number, y0: number, x1: number, y1: number): Shape => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
/**
 * Clamps the point into the rectangle shrunk by `r` on every side, then asks whether it lies
 * within `r` of that clamped point. Along a straight edge this changes nothing; only the corners
 * are cut. With the page's 0.18, 0.2, 0.72, 0.84 and r 0.05, the point (0.19, 0.21) clamps to
 * (0.23, 0.25), and 0.0032 > 0.0025 puts it outside. `r` must not exceed half the shorter side, or
 * the clamping bounds cross.
 */
const roundedRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/**
 * Even-odd test: each edge crossed by a ray running right from the point flips `inside`, so an odd
 * count means inside. The points may run in either direction.
 */
const polygon = (points: readonly Point[]): Shape => (x, y) => {
  let inside = false;
  // `j` trails `i` by one and starts at the last point, so the closing edge is tested without
  // repeating the first point.
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // The first half holds only when the edge's ends lie on different sides of `y`, which skips
    // horizontal edges and so keeps `yj - yi` from being zero.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);

/**
 * A pixel canvas addressed in fractions of its own width and height, so one drawing fits any size.
 * On a picture that is not square a circle is stretched: radius 0.045 at 400×300 spans 18 pixels
 * across but 13.5 down.
 */
class Picture {
  private readonly png: PNG;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba | null,
  ) {
    this.png = new PNG({ width, height });
    // A null background starts fully transparent.
    const fill = background ?? [0, 0, 0, 0];
    for (let i = 0; i < width * height; i++) this.png.data.set(fill, i * 4);
  }

  /** Paints a shape with 4×4 supersampling for smooth edges. */
  paint(shape: Shape, color: Rgba): this {
    const samples = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            // The half step samples the middle of each sub-cell: 0.125, 0.375, 0.625 and 0.875 of
            // a pixel.
            if (shape((px + (sx + 0.5) / samples) / this.width, (py + (sy + 0.5) / samples) / this.height)) hits++;
          }
        }
        // Coverage is the share of the 16 samples inside, so 8 hits give 0.5.
        if (hits > 0) this.blend(px, py, color, hits / (samples * samples));
      }
    }
    return this;
  }

  save(path: string): void {
    writeFileSync(path, PNG.sync.write(this.png, { colorType: 6 }));
  }

  /**
   * Lays the colour over the stored pixel, with colours not premultiplied by alpha. Red at
   * coverage 0.5 over opaque white gives (250, 161, 155, 255); over a transparent pixel it stays
   * (244, 67, 54) with alpha 128.
   */
  private blend(px: number, py: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (py * this.width + px) * 4;
    const data = this.png.data;
    const srcA = (a / 255) * coverage;
    const dstA = data[i + 3] / 255;
    const outA = srcA + dstA * (1 - srcA);
    // Avoids dividing by zero when both layers are transparent.
    if (outA === 0) return;
    data[i] = Math.round((r * srcA + data[i] * dstA * (1 - srcA)) / outA);
    data[i + 1] = Math.round((g * srcA + data[i + 1] * dstA * (1 - srcA)) / outA);
    data[i + 2] = Math.round((b * srcA + data[i + 2] * dstA * (1 - srcA)) / outA);
    data[i + 3] = Math.round(outA * 255);
  }
}

/** A folded news page with a quill laid across it: the app's mark. */
function drawMark(picture: Picture, page: Rgba, lines: Rgba): Picture {
  // Later shapes cover earlier ones, so the page must come first and the quill last.
  picture.paint(roundedRect(0.18, 0.2, 0.72, 0.84, 0.05), page);
  // The triangle reaches the page's exact top right corner, filling in the rounding there.
  picture.paint(polygon([[0.6, 0.2], [0.72, 0.2], [0.72, 0.32]]), LIGHT_GREY);
  picture.paint(roundedRect(0.25, 0.3, 0.55, 0.38, 0.01), RED);
  for (let row = 0; row < 5; row++) {
    const y = 0.46 + row * 0.07;
    picture.paint(roundedRect(0.25, y, row % 2 === 0 ? 0.64 : 0.56, y + 0.025, 0.012), lines);
  }
  // The quill: a long vane with a split nib, slanting up to the right.
  picture.paint(polygon([[0.46, 0.78], [0.86, 0.12], [0.9, 0.16], [0.52, 0.8]]), DEEP_RED);
  picture.paint(polygon([[0.52, 0.66], [0.84, 0.14], [0.9, 0.2], [0.6, 0.7]]), RED);
  picture.paint(polygon([[0.44, 0.8], [0.47, 0.76], [0.51, 0.79], [0.42, 0.86]]), INK);
  return picture;
}

function drawUser(picture: Picture): Picture {
  picture.paint(circle(0.5, 0.5, 0.5), LIGHT_GREY);
  picture.paint(circle(0.5, 0.38, 0.18), GREY);
  // The cut flattens the circle's top, which would start at 0.59, to 0.64, leaving a gap below the
  // head, which ends at 0.56.
  picture.paint(minus(circle(0.5, 0.95, 0.36), rect(0, 0, 1, 0.64)), GREY);
  return picture;
}

/** A neutral landscape placeholder for pictures still loading or missing. */
function drawPlace(picture: Picture): Picture {
  picture.paint(roundedRect(0.3, 0.3, 0.7, 0.7, 0.04), WHITE);
  picture.paint(circle(0.6, 0.42, 0.045), GREY);
  picture.paint(polygon([[0.34, 0.64], [0.46, 0.48], [0.55, 0.6], [0.6, 0.55], [0.66, 0.64]]), GREY);
  return picture;
}

function drawEmpty(picture: Picture): Picture {
  picture.paint(roundedRect(0.26, 0.22, 0.74, 0.8, 0.05), WHITE);
  picture.paint(roundedRect(0.34, 0.32, 0.66, 0.36, 0.02), LIGHT_GREY);
  picture.paint(roundedRect(0.34, 0.42, 0.6, 0.46, 0.02), LIGHT_GREY);
  // An outlined heart: nothing saved yet.
  const heart: Shape = (x, y) => circle(0.45, 0.58, 0.06)(x, y) || circle(0.55, 0.58, 0.06)(x, y) || polygon([[0.392, 0.6], [0.608, 0.6], [0.5, 0.72]])(x, y);
  // A slightly smaller heart, subtracted so that only a thin outline is painted and the white
  // sheet shows through.
  const inner: Shape = (x, y) => circle(0.45, 0.585, 0.038)(x, y) || circle(0.55, 0.585, 0.038)(x, y) || polygon([[0.414, 0.6], [0.586, 0.6], [0.5, 0.69]])(x, y);
  picture.paint(minus(heart, inner), RED);
  return picture;
}

const out = join(__dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
drawMark(new Picture(512, 512, null), WHITE, GREY).save(join(out, 'ic_splash.png'));
drawMark(new Picture(256, 256, null), WHITE, GREY).save(join(out, 'logo.png'));
drawUser(new Picture(256, 256, null)).save(join(out, 'user.png'));
drawPlace(new Picture(400, 300, LIGHT_GREY)).save(join(out, 'place.png'));
drawEmpty(new Picture(400, 400, null)).save(join(out, 'empty.png'));
// The opaque background leaves no transparent pixels in the icon, unlike the other two uses of the
// mark.
drawMark(new Picture(1024, 1024, PAPER), WHITE, GREY).save(join(out, 'icon.png'));
console.log(`pictures written to ${out}`);
