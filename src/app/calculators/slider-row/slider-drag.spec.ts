import { ChangeDetectionStrategy, Component, Type, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { HeldWhileDraggingDirective } from './held-while-dragging.directive';
import { REST_AFTER_MS, SliderDrag } from './slider-drag';
import { UpdatedBeforePaintDirective } from './updated-before-paint.directive';

/** A part of the screen: its figure, and one it works out itself from its input. */
@Component({
  selector: 'qm-section-stand-in',
  template: '<p>{{ figure() }} / {{ figure() * 2 }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SectionStandIn {
  readonly figure = input.required<number>();
}

/** A screen whose own figure (the header's) follows every move, above a section held back. */
abstract class Screen {
  readonly figure = signal(1);
}

@Component({
  template: `<span>{{ figure() }}</span>
    <qm-section-stand-in qmHeldWhileDragging [figure]="figure()" />`,
  imports: [SectionStandIn, HeldWhileDraggingDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HeldScreen extends Screen {}

@Component({
  template: `<span>{{ figure() }}</span>
    <qm-section-stand-in qmUpdatedBeforePaint [figure]="figure()" />`,
  imports: [SectionStandIn, UpdatedBeforePaintDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BeforePaintScreen extends Screen {}

describe('views a slider drag holds back', () => {
  let fixture: ComponentFixture<Screen>;
  let drag: SliderDrag;
  /** What the screen shows after a pass: its own figure, then the section's. */
  const shown = () => {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return `${element.querySelector('span')!.textContent} | ${element.querySelector('p')!.textContent}`;
  };
  /** A move of the handle, and the pass that shows it. */
  const move = (figure: number) => {
    drag.moved();
    fixture.componentInstance.figure.set(figure);
    return shown();
  };
  const start = (screen: Type<Screen>) => {
    fixture = TestBed.createComponent(screen);
    drag = TestBed.inject(SliderDrag);
    expect(shown()).toBe('1 | 1 / 2');
  };

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['held until the drag rests', HeldScreen],
    ['updated before the paint', BeforePaintScreen],
  ])('a part %s follows every change while no handle moves', (_, screen) => {
    start(screen);
    fixture.componentInstance.figure.set(5);
    expect(shown()).toBe('5 | 5 / 10');
  });

  it.each([
    ['let go', () => drag.rest()],
    ['held still', () => vi.advanceTimersByTime(REST_AFTER_MS)],
  ])('a section below the header waits while the handle moves, until it is %s', (_, rest) => {
    start(HeldScreen);
    for (const figure of [2, 3, 4]) {
      // The screen's own figure follows every move; the section keeps what it showed, frame
      // after frame.
      expect(move(figure)).toBe(`${figure} | 1 / 2`);
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(REST_AFTER_MS - 20);
    }
    expect(shown()).toBe('4 | 1 / 2');
    rest();
    expect(shown()).toBe('4 | 4 / 8');
    // And from then on it follows again.
    fixture.componentInstance.figure.set(9);
    expect(shown()).toBe('9 | 9 / 18');
  });

  it("a part updated before the paint skips the move's own pass and catches up in its frame", () => {
    start(BeforePaintScreen);
    for (const figure of [2, 3]) {
      expect(move(figure)).toBe(`${figure} | ${figure - 1} / ${(figure - 1) * 2}`);
      vi.advanceTimersToNextFrame();
      expect(shown()).toBe(`${figure} | ${figure} / ${figure * 2}`);
    }
    // Two moves before a frame: the frame shows the last.
    move(4);
    move(5);
    vi.advanceTimersToNextFrame();
    expect(shown()).toBe('5 | 5 / 10');
  });
});
