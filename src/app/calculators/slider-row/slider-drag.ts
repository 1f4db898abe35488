import { Injectable, signal } from '@angular/core';

/** A held handle that has not moved for this long is at rest. */
export const REST_AFTER_MS = 100;

/**
 * Whether a slider's handle is moving under the user's finger. Each move of a drag is drawn in
 * the move's own frame, so it must cost little: what the user watches while dragging (the slider,
 * its fields, the header) follows every move, while the sections further down wait for the drag
 * to rest, once the handle is let go or has held still for a moment.
 */
@Injectable({ providedIn: 'root' })
export class SliderDrag {
  private readonly movingNow = signal(false);
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly moveListeners = new Set<() => void>();

  readonly moving = this.movingNow.asReadonly();

  /** A move of a held handle is about to change its slider's value. */
  moved(): void {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.rest(), REST_AFTER_MS);
    this.movingNow.set(true);
    for (const listener of this.moveListeners) listener();
  }

  /** Calls `listener` on each move, before the move changes anything; returns its removal. */
  onMove(listener: () => void): () => void {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /** The handle was let go, or has held still. */
  rest(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    this.movingNow.set(false);
  }
}
