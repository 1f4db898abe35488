/*
 * Keeps the slider defaults in one signal shared by the whole app: `configure` replaces them, and
 * readers follow the read-only `defaults`, which is undefined until the first `configure`.
 */
import { Injectable, signal } from '@angular/core';

import { SliderDefaults } from '../app.settings';

/** What every range slider starts from; the calculator panels read it. */
export const SLIDER_DEFAULTS: SliderDefaults = {
  showValueLabel: false,
  showEndLabels: false,
  handleOnly: true,
  enforceStep: false,
};

@Injectable({ providedIn: 'root' })
export class SliderSettings {
  private readonly current = signal<SliderDefaults | undefined>(undefined);
  readonly defaults = this.current.asReadonly();

  configure(defaults: SliderDefaults = SLIDER_DEFAULTS): void {
    this.current.set(defaults);
  }
}
