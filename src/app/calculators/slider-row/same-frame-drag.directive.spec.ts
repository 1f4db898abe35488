import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RangeTrack, SameFrameDragDirective, rangeValueAt } from './same-frame-drag.directive';
import { SliderDrag } from './slider-drag';

const BAR: RangeTrack = { left: 100, width: 200, rtl: false };

describe('rangeValueAt', () => {
  it.each([
    // x, bar, bounds, value
    [100, BAR, { min: 0, max: 3_000_000, step: 5000 }, 0],
    [300, BAR, { min: 0, max: 3_000_000, step: 5000 }, 3_000_000],
    [200, BAR, { min: 0, max: 3_000_000, step: 5000 }, 1_500_000],
    // Between two steps: the nearer one.
    [100.2, BAR, { min: 0, max: 3_000_000, step: 5000 }, 5000],
    [100.1, BAR, { min: 0, max: 3_000_000, step: 5000 }, 0],
    // Past either end of the bar: the bound.
    [20, BAR, { min: 0, max: 100, step: 1 }, 0],
    [480, BAR, { min: 0, max: 100, step: 1 }, 100],
    // A step with decimals leaves none of the float noise (6.125, never 6.125000000000001).
    [222.5, BAR, { min: 0, max: 10, step: 0.125 }, 6.125],
    [134.2, BAR, { min: 0, max: 10, step: 0.125 }, 1.75],
    // Right to left, the bar's start is on the right.
    [120, { ...BAR, rtl: true }, { min: 0, max: 100, step: 1 }, 90],
    // A floor above 0 is where the steps count from.
    [200, BAR, { min: 3, max: 30, step: 5 }, 18],
  ])('at %s on %j within %j: %s', (x, track, bounds, value) => {
    expect(rangeValueAt(x, track, bounds)).toBe(value);
  });
});

@Component({
  // Not an `ion-range`: another test in the same run may have defined Ionic's own, with its shadow
  // tree, which this stand-in cannot replace.
  template: '<qm-range-stand-in qmSameFrameDrag></qm-range-stand-in>',
  imports: [SameFrameDragDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class RangeHost {}

/** A stand-in for Ionic's range: its bar in the shadow tree, and its value as a property. */
function range(): HTMLIonRangeElement {
  const fixture = TestBed.createComponent(RangeHost);
  fixture.detectChanges();
  const element = fixture.nativeElement.querySelector('qm-range-stand-in') as HTMLIonRangeElement;
  const bar = element.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
  bar.className = 'range-slider';
  bar.getBoundingClientRect = () => ({ left: 100, width: 200 }) as DOMRect;
  Object.assign(element, { min: 0, max: 3_000_000, step: 5000, value: 350_000, dualKnobs: false });
  return element;
}

type Move = (x: number) => void;

/** A mouse move, read where the range reads it (the page's coordinates). */
const mouseAt: Move = (x) => {
  document.dispatchEvent(new MouseEvent('mousemove', { clientX: x, bubbles: true }));
};

/** A finger's move: the range reads the first touch that changed. */
const fingerAt: Move = (x) => {
  const move = new Event('touchmove', { bubbles: true });
  Object.defineProperty(move, 'changedTouches', { value: [{ clientX: x }, { clientX: 0 }] });
  document.dispatchEvent(move);
};

/** A move as the browser reports it first: a mouse's in whole pixels, a finger's as it is. */
const rawAt =
  (pointerType: string): Move =>
  (x) => {
    document.dispatchEvent(
      new PointerEvent('pointerrawupdate', { clientX: x, pointerType, isPrimary: true }),
    );
  };

const pointerAt = mouseAt;

describe('SameFrameDragDirective', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['mouse', mouseAt],
    ['finger', fingerAt],
    ['first-reported mouse', (x: number) => (rawAt('mouse')(x), vi.advanceTimersToNextFrame())],
    ['first-reported finger', (x: number) => (rawAt('touch')(x), vi.advanceTimersToNextFrame())],
  ])('sets the value of each %s move while the handle is held, and only then', (_, moveTo) => {
    const slider = range();
    moveTo(200);
    expect(slider.value).toBe(350_000);

    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    moveTo(200);
    expect(slider.value).toBe(1_500_000);
    moveTo(120);
    expect(slider.value).toBe(300_000);

    slider.dispatchEvent(new CustomEvent('ionKnobMoveEnd'));
    moveTo(300);
    expect(slider.value).toBe(300_000);
  });

  it('sets nothing when the value would stay: the range announces only changes', () => {
    const slider = range();
    const writes: unknown[] = [];
    let value: unknown = 350_000;
    Object.defineProperty(slider, 'value', {
      get: () => value,
      set: (next) => writes.push((value = next)),
    });
    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    for (const x of [111.6, 111.7, 140, 140.01]) pointerAt(x);
    expect(writes).toEqual([175_000, 600_000]);
  });

  it('takes one first-reported move a frame, a mouse in whole pixels, a finger as it is', () => {
    const slider = range();
    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    // 100.6 px from the bar's start: a mouse reads 100 ($1,500,000), a finger 100.6 ($1,510,000).
    rawAt('mouse')(200.6);
    expect(slider.value).toBe(1_500_000);
    rawAt('mouse')(120);
    expect(slider.value).toBe(1_500_000);
    vi.advanceTimersToNextFrame();
    rawAt('touch')(200.6);
    expect(slider.value).toBe(1_510_000);
  });

  it("hands a move that changes the value to the range's own move handler where it has one", () => {
    const slider = range();
    const moves: unknown[] = [];
    Object.assign(slider, { onMove: (move: unknown) => moves.push(move) });
    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    // 123.4 px stands for the $350,000 the range holds: no move to hand on.
    for (const x of [200, 123.4, 120]) pointerAt(x);
    expect(moves).toEqual([{ currentX: 200 }, { currentX: 120 }]);
    // The handler sets the value itself, as the range's own drag does.
    expect(slider.value).toBe(350_000);
  });

  it('tells the screen that a handle moves from its first change of value until it is let go', () => {
    const slider = range();
    const drag = TestBed.inject(SliderDrag);
    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    pointerAt(123.4);
    expect(drag.moving()).toBe(false);
    pointerAt(200);
    expect(drag.moving()).toBe(true);
    slider.dispatchEvent(new CustomEvent('ionKnobMoveEnd'));
    expect(drag.moving()).toBe(false);
  });

  it('leaves a range of two handles, and one not laid out, to their own drag', () => {
    const twoHandles = range();
    twoHandles.dualKnobs = true;
    twoHandles.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    pointerAt(200);
    expect(twoHandles.value).toBe(350_000);

    const hidden = range();
    hidden.shadowRoot!.querySelector('div')!.getBoundingClientRect = () =>
      ({ left: 0, width: 0 }) as DOMRect;
    hidden.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    pointerAt(200);
    expect(hidden.value).toBe(350_000);
  });

  it('stops following the pointer when the range goes away mid-drag', () => {
    const slider = range();
    slider.dispatchEvent(new CustomEvent('ionKnobMoveStart'));
    TestBed.resetTestingModule();
    pointerAt(200);
    expect(slider.value).toBe(350_000);
  });
});
