import { ChangeDetectorRef, Directive, effect, inject } from '@angular/core';

import { SliderDrag } from './slider-drag';

/**
 * On a component: its view stands still while a slider's handle moves, and catches up with every
 * change at once when the drag rests. For sections below the header, out of the user's eye while
 * they drag, whose figures would otherwise be worked out and drawn again on every move.
 */
@Directive({ selector: '[qmHeldWhileDragging]' })
export class HeldWhileDraggingDirective {
  constructor() {
    // On a component's element, this is the component's own view.
    const view = inject(ChangeDetectorRef);
    const drag = inject(SliderDrag);
    effect(() => {
      if (drag.moving()) {
        view.detach();
      } else {
        view.reattach();
        view.markForCheck();
      }
    });
  }
}
