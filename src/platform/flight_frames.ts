/**
 * The frames a flying picture passes through, as transforms of one box: the box is laid out
 * at the landing frame and moved and scaled (about its centre, then moved) from the frame it
 * leaves, so the animation runs on transforms alone. The picture inside it keeps its own
 * shape and fills the box at every moment (cropped, never stretched).
 */

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the animation starts; it ends with every value at rest (no move, scales of 1). */
export interface FlightStart {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
  /** How large the picture is drawn at the start, against its size at the landing. */
  pictureScale: number;
}

export interface FlightPlan {
  /** The box, laid out where the picture lands. */
  box: Frame;
  /** The picture inside the box (relative to it), centred, covering it. */
  picture: Frame;
  start: FlightStart;
}

/** Whether a frame has an area at all (a failed measurement gives none). */
export function hasArea(frame: Frame | null | undefined): frame is Frame {
  return !!frame && [frame.x, frame.y, frame.width, frame.height].every(Number.isFinite) && frame.width > 0 && frame.height > 0;
}

/** Whether any part of `frame` shows inside `bounds`. */
export function overlaps(frame: Frame, bounds: Frame): boolean {
  return frame.x < bounds.x + bounds.width && frame.x + frame.width > bounds.x && frame.y < bounds.y + bounds.height && frame.y + frame.height > bounds.y;
}

/** `frame` in the coordinates of `origin`'s frame. */
export function relativeTo(frame: Frame, origin: Frame): Frame {
  return { ...frame, x: frame.x - origin.x, y: frame.y - origin.y };
}

/** `frame` moved and resized as much as a view moved from `before` to `after` in its layout. */
export function followLayout(frame: Frame, before: Frame, after: Frame): Frame {
  return { x: frame.x + after.x - before.x, y: frame.y + after.y - before.y, width: frame.width + after.width - before.width, height: frame.height + after.height - before.height };
}

/** The picture of `size`, scaled to cover `frame` and centred on it. */
export function coverFrame(size: Size, frame: Frame): Frame {
  const scale = Math.max(frame.width / size.width, frame.height / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: frame.x + (frame.width - width) / 2, y: frame.y + (frame.height - height) / 2, width, height };
}

function centre(frame: Frame): { x: number; y: number } {
  return { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
}

/** The flight of a picture of `picture`'s shape from the frame `from` to the frame `to`. */
export function flightPlan(from: Frame, to: Frame, picture: Size): FlightPlan {
  const startPicture = coverFrame(picture, from);
  const endPicture = coverFrame(picture, to);
  const [a, b] = [centre(from), centre(to)];
  return {
    box: to,
    picture: relativeTo(endPicture, to),
    start: {
      translateX: a.x - b.x,
      translateY: a.y - b.y,
      scaleX: from.width / to.width,
      scaleY: from.height / to.height,
      pictureScale: startPicture.width / endPicture.width,
    },
  };
}

/** A start value `progress` of the way to its rest value `end`. */
export function towards(start: number, end: number, progress: number): number {
  return start + (end - start) * progress;
}
