import {
  ApplicationRef,
  DestroyRef,
  Directive,
  ElementRef,
  NgZone,
  inject,
  output,
} from '@angular/core';

/**
 * `(qmSliderMove)` on an ion-range: each value the slider reports while it is dragged, with the
 * screen brought up to date before the frame that the move came in is painted. The slider reports
 * from inside an animation frame, where the app's own pass would only run after that paint and
 * leave the header a frame behind the handle.
 */
@Directive({ selector: 'ion-range[qmSliderMove]' })
export class SliderMoveDirective {
  readonly qmSliderMove = output<Event>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const app = inject(ApplicationRef);
    let queued = false;
    const listener = (event: Event) => {
      this.qmSliderMove.emit(event);
      // Right after the slider's own frame callback, still before the paint; also when the
      // slider reported a value it was given during a pass, which must not start another.
      if (!queued) {
        queued = true;
        queueMicrotask(() => {
          queued = false;
          app.tick();
        });
      }
    };
    inject(NgZone).runOutsideAngular(() => element.addEventListener('ionInput', listener));
    inject(DestroyRef).onDestroy(() => element.removeEventListener('ionInput', listener));
  }
}
