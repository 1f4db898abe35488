import { Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { SliderDrag } from './slider-drag';

/** Where a range's bar lies on the screen while its handle is held. */
export interface RangeTrack {
  readonly left: number;
  readonly width: number;
  readonly rtl: boolean;
}

/** What a range's value must be while it is dragged. */
export interface RangeBounds {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

function decimalPlaces(n: number): number {
  return Number.isFinite(n) && n % 1 !== 0 ? (String(n).split('.')[1]?.length ?? 0) : 0;
}

/**
 * The value a range takes with its handle at `x` (a client coordinate), worked out as the range
 * itself does: the share of the bar, rounded to the step, kept within the bounds, with no more
 * decimals than the bounds and the step have.
 */
export function rangeValueAt(
  x: number,
  track: RangeTrack,
  { min, max, step }: RangeBounds,
): number {
  let ratio = Math.max(0, Math.min((x - track.left) / track.width, 1));
  if (track.rtl) ratio = 1 - ratio;
  let value = (max - min) * ratio;
  if (step > 0) value = Math.round(value / step) * step + min;
  const places = Math.max(decimalPlaces(min), decimalPlaces(max), decimalPlaces(step));
  return Number(Math.max(min, Math.min(value, max)).toFixed(places));
}

/** The text direction the range goes by: the nearest `dir` attribute, else the document's. */
function isRtl(element: HTMLElement): boolean {
  for (let at: HTMLElement | null = element; at; at = at.parentElement) {
    const dir = at.getAttribute('dir')?.toLowerCase();
    if (dir === 'rtl') return true;
    if (dir === 'ltr') return false;
  }
  return document.dir.toLowerCase() === 'rtl';
}

/**
 * The moves the range's own drag follows, and where it reads them: the first changed touch, or
 * the mouse. Read alike, both ways give the same value for a move.
 */
const MOVES = ['mousemove', 'touchmove'] as const;

function pointerX(event: MouseEvent | TouchEvent): number | undefined {
  if ('changedTouches' in event) return event.changedTouches[0]?.clientX;
  return event.pageX;
}

/**
 * The moves the browser hands on as soon as they come, not at the start of the next frame as it
 * does the others (Chromium, on a secure page): taken there, a move is drawn in the very next
 * frame. A mouse's are read in whole pixels, as its mouse events give them.
 */
const RAW_MOVE = 'pointerrawupdate';

function rawPointerX(event: PointerEvent): number {
  return event.pointerType === 'touch' ? event.clientX : Math.trunc(event.clientX);
}

/**
 * The handler Ionic's range gives each move of its own drag, one frame late: it puts the handle
 * where the pointer is and sets the value the handle stands for, drawing the range once. Given
 * the value alone, the range would draw itself twice, then once more a frame later when its own
 * handler finds the handle off the pointer.
 */
interface RangeWithOwnMove {
  onMove?: (move: { currentX: number }) => void;
}

/**
 * Ionic's range takes each pointer move of a drag in an animation frame after the move, so
 * whatever the value drives is drawn a frame behind the finger. While its handle is held, this
 * directive reads each move itself, as soon as the browser reports it, and hands a move that
 * changes the value to the range's own move handler (or, without one, sets the value) in the
 * move's own task; the range's own pass then finds the handle already there. It also tells
 * `SliderDrag` of each such move, and of the handle's release. The drag's start and end, taps and
 * keys stay entirely the range's own.
 */
@Directive({
  // Meant for an `ion-range`; any element is accepted so that a test can stand in for the range
  // where another test has already defined Ionic's own.
  selector: '[qmSameFrameDrag]',
  host: {
    '(ionKnobMoveStart)': 'hold()',
    '(ionKnobMoveEnd)': 'release()',
  },
})
export class SameFrameDragDirective implements OnDestroy {
  private readonly range = inject<ElementRef<HTMLIonRangeElement>>(ElementRef).nativeElement;
  private readonly drag = inject(SliderDrag);
  private track: RangeTrack | undefined;
  private readonly onMove = (event: MouseEvent | TouchEvent) => this.follow(pointerX(event));
  private readonly onRawMove = (event: Event) => this.followRaw(event as PointerEvent);
  /** A raw move was taken since the last frame: the frame's own moves take the rest. */
  private rawFrame: number | undefined;

  ngOnDestroy(): void {
    this.release();
  }

  protected hold(): void {
    this.release();
    // The bar the range measures its moves against, where it stands as the drag begins.
    const bar = this.range.shadowRoot?.querySelector('.range-slider');
    const box = bar?.getBoundingClientRect();
    // A range of two handles picks the handle to move from the pointer: it keeps its own way.
    if (!box || !(box.width > 0) || this.range.dualKnobs) return;
    this.track = { left: box.left, width: box.width, rtl: isRtl(this.range) };
    for (const type of MOVES) {
      document.addEventListener(type, this.onMove, { capture: true, passive: true });
    }
    document.addEventListener(RAW_MOVE, this.onRawMove, { capture: true, passive: true });
  }

  protected release(): void {
    if (this.track) this.drag.rest();
    this.track = undefined;
    for (const type of MOVES) document.removeEventListener(type, this.onMove, { capture: true });
    document.removeEventListener(RAW_MOVE, this.onRawMove, { capture: true });
    if (this.rawFrame !== undefined) cancelAnimationFrame(this.rawFrame);
    this.rawFrame = undefined;
  }

  /** At most one a frame: a pointer can report several moves a frame, each a pass of the page. */
  private followRaw(event: PointerEvent): void {
    if (this.rawFrame !== undefined || !event.isPrimary) return;
    this.rawFrame = requestAnimationFrame(() => (this.rawFrame = undefined));
    this.follow(rawPointerX(event));
  }

  private follow(x: number | undefined): void {
    const { track, range } = this;
    if (!track || x === undefined) return;
    const value = rangeValueAt(x, track, range);
    // The range hands a new value on as its input event, as its own drag does.
    if (value === range.value) return;
    this.drag.moved();
    const ownMove = (range as RangeWithOwnMove).onMove;
    if (typeof ownMove === 'function') {
      ownMove.call(range, { currentX: x });
    } else {
      range.value = value;
    }
  }
}
