import { coverFrame, flightPlan, towards, type Frame, type Size } from './flight_frames';

/**
 * Where a plan draws its box and its picture on screen at `progress`, by the platform's rules
 * for transforms: each view is scaled about its own centre, then moved.
 */
function drawnAt(from: Frame, to: Frame, size: Size, progress: number): { box: Frame; picture: Frame } {
  const { box, picture, start } = flightPlan(from, to, size);
  const sx = towards(start.scaleX, 1, progress);
  const sy = towards(start.scaleY, 1, progress);
  const k = towards(start.pictureScale, 1, progress);
  const cx = box.x + box.width / 2 + towards(start.translateX, 0, progress);
  const cy = box.y + box.height / 2 + towards(start.translateY, 0, progress);
  const drawnBox = { x: cx - (box.width * sx) / 2, y: cy - (box.height * sy) / 2, width: box.width * sx, height: box.height * sy };
  // The picture's centre, off the box's centre, is moved by the box's scale; its own scale undoes the stretch.
  const px = cx + (picture.x + picture.width / 2 - box.width / 2) * sx;
  const py = cy + (picture.y + picture.height / 2 - box.height / 2) * sy;
  const [pw, ph] = [picture.width * sx * (k / sx), picture.height * sy * (k / sy)];
  return { box: drawnBox, picture: { x: px - pw / 2, y: py - ph / 2, width: pw, height: ph } };
}

function expectFrame(actual: Frame, expected: Frame): void {
  for (const key of ['x', 'y', 'width', 'height'] as const) expect(actual[key]).toBeCloseTo(expected[key], 6);
}

function between(a: Frame, b: Frame, progress: number): Frame {
  return { x: towards(a.x, b.x, progress), y: towards(a.y, b.y, progress), width: towards(a.width, b.width, progress), height: towards(a.height, b.height, progress) };
}

describe('a flying picture', () => {
  const landscape = { width: 1600, height: 900 };
  const portrait = { width: 600, height: 900 };
  it.each([
    ["a row's square picture into a wide cover", { x: 16, y: 300, width: 100, height: 100 }, { x: 16, y: 66, width: 358, height: 201.375 }, landscape],
    ['a strip card into a tall cover', { x: 200, y: 120, width: 248, height: 125 }, { x: 70, y: 66, width: 250, height: 375 }, portrait],
    ['a cover back into a favorites square', { x: 16, y: 66, width: 358, height: 201.375 }, { x: 207, y: 480, width: 175, height: 175 }, landscape],
  ])('%s leaves the frame it was in and lands on the other, cropped to each box and never stretched', (_, from, to, size) => {
    for (const progress of [0, 0.25, 0.5, 1]) {
      const drawn = drawnAt(from, to, size, progress);
      // The box goes straight from one frame to the other, and the picture covers it, centred, in its own shape.
      const box = between(from, to, progress);
      expectFrame(drawn.box, box);
      expectFrame(drawn.picture, coverFrame(size, box));
    }
  });
});
