import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { HeldWhileDraggingDirective } from './held-while-dragging.directive';
import { REST_AFTER_MS, SliderDrag } from './slider-drag';

/** A section below the header: its figure, and one it works out itself from its input. */
@Component({
  selector: 'qm-section-stand-in',
  template: '<p>{{ figure() }} / {{ figure() * 2 }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SectionStandIn {
  readonly figure = input.required<number>();
}

@Component({
  template: `<span>{{ figure() }}</span>
    <qm-section-stand-in qmHeldWhileDragging [figure]="figure()" />`,
  imports: [SectionStandIn, HeldWhileDraggingDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {
  readonly figure = signal(1);
}

describe('HeldWhileDraggingDirective', () => {
  let fixture: ComponentFixture<Screen>;
  let drag: SliderDrag;
  /** What the screen shows: its own figure, then the section's. */
  const shown = () => {
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return `${element.querySelector('span')!.textContent} | ${element.querySelector('p')!.textContent}`;
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fixture = TestBed.createComponent(Screen);
    drag = TestBed.inject(SliderDrag);
  });
  afterEach(() => vi.useRealTimers());

  it('follows every change while no handle moves', () => {
    expect(shown()).toBe('1 | 1 / 2');
    fixture.componentInstance.figure.set(5);
    expect(shown()).toBe('5 | 5 / 10');
  });

  it.each([
    ['let go', () => drag.rest()],
    ['held still', () => vi.advanceTimersByTime(REST_AFTER_MS)],
  ])('holds the section while the handle moves, and catches up once it is %s', (_, rest) => {
    shown();
    for (const figure of [2, 3, 4]) {
      drag.moved();
      fixture.componentInstance.figure.set(figure);
      // The screen's own figure follows every move; the section keeps what it showed.
      expect(shown()).toBe(`${figure} | 1 / 2`);
      vi.advanceTimersByTime(REST_AFTER_MS - 1);
    }
    expect(shown()).toBe('4 | 1 / 2');
    rest();
    expect(shown()).toBe('4 | 4 / 8');
    // And from then on it follows again.
    fixture.componentInstance.figure.set(9);
    expect(shown()).toBe('9 | 9 / 18');
  });
});
