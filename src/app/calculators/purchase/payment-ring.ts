/** One segment of the header's ring: its colour, and where it starts and ends. */
export interface RingSegment {
  readonly colour: string;
  /** Radians, clockwise from three o'clock, as the canvas counts them. */
  readonly start: number;
  readonly end: number;
}

/** The ring starts at twelve o'clock. */
const TOP = -Math.PI / 2;

/** The share of the radius cut out of the middle. */
export const RING_CUTOUT = 0.55;

/**
 * The ring's segments, clockwise from the top in the order of the values, each as large as its
 * share of the sum. A value of 0 draws no segment; with nothing to share out, there is no ring.
 */
export function ringSegments(values: readonly number[], colours: readonly string[]): RingSegment[] {
  const total = values.reduce((sum, value) => sum + value, 0);
  if (!(total > 0) || !Number.isFinite(total)) return [];
  const segments: RingSegment[] = [];
  let at = TOP;
  values.forEach((value, i) => {
    if (!(value > 0)) return;
    const end = at + (value / total) * 2 * Math.PI;
    segments.push({ colour: colours[i], start: at, end });
    at = end;
  });
  return segments;
}

/**
 * Draws the ring over the whole of a square canvas, which holds `scale` pixels to each CSS pixel
 * of its `size`.
 */
export function drawRing(
  context: CanvasRenderingContext2D,
  size: number,
  scale: number,
  segments: readonly RingSegment[],
): void {
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, size, size);
  const centre = size / 2;
  const inner = centre * RING_CUTOUT;
  for (const { colour, start, end } of segments) {
    context.beginPath();
    context.arc(centre, centre, centre, start, end);
    context.arc(centre, centre, inner, end, start, true);
    context.closePath();
    context.fillStyle = colour;
    context.fill();
  }
}
