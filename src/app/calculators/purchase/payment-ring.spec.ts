import { ringSegments } from './payment-ring';

const COLOURS = ['blue', 'amber', 'green', 'red'];
const TOP = -Math.PI / 2;
const TURN = 2 * Math.PI;

/** Each segment as its colour and its share of the whole ring. */
function shares(values: number[]): [string, number][] {
  return ringSegments(values, COLOURS).map(({ colour, start, end }) => [
    colour,
    Number(((end - start) / TURN).toFixed(6)),
  ]);
}

describe('ringSegments', () => {
  it.each([
    // values, the segments drawn with their shares
    [
      [1337, 0, 83, 438],
      [
        ['blue', 0.719591],
        ['green', 0.044672],
        ['red', 0.235737],
      ],
    ],
    [
      [1, 1, 1, 1],
      [
        ['blue', 0.25],
        ['amber', 0.25],
        ['green', 0.25],
        ['red', 0.25],
      ],
    ],
    [[0, 0, 83, 0], [['green', 1]]],
    // Nothing to share out: no ring at all, never a NaN arc.
    [[0, 0, 0, 0], []],
    [[Infinity, 0, 83, 438], []],
  ])('%j draws %j', (values, expected) => {
    expect(shares(values)).toEqual(expected);
  });

  it('goes once round clockwise from the top, each segment starting where the last ended', () => {
    const segments = ringSegments([1337, 131, 83, 438], COLOURS);
    expect(segments[0].start).toBe(TOP);
    segments.slice(1).forEach((segment, i) => expect(segment.start).toBe(segments[i].end));
    expect(segments.at(-1)!.end).toBeCloseTo(TOP + TURN, 12);
  });
});
