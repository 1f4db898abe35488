import { ApplicationRef, ChangeDetectorRef, DestroyRef, Directive, inject } from '@angular/core';

import { SliderDrag } from './slider-drag';

/**
 * On a component: while a slider's handle moves, its view is brought up to date in the animation
 * frame that draws the move, rather than in the move's own pass. The header's figures, which that
 * pass updates, are then there as soon as the move is taken, and the rest of the screen still
 * shows each move in the same frame as the header.
 */
@Directive({ selector: '[qmUpdatedBeforePaint]' })
export class UpdatedBeforePaintDirective {
  constructor() {
    // On a component's element, this is the component's own view.
    const view = inject(ChangeDetectorRef);
    const app = inject(ApplicationRef);
    let frame: number | undefined;
    const stop = inject(SliderDrag).onMove(() => {
      if (frame !== undefined) return;
      view.detach();
      frame = requestAnimationFrame(() => {
        frame = undefined;
        view.reattach();
        view.markForCheck();
        app.tick();
      });
    });
    inject(DestroyRef).onDestroy(() => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    });
  }
}
