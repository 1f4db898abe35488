import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  input,
} from '@angular/core';

import { BROWSER } from '../../platform/platform';
import { openMarkupLink } from './rich-text-links';
import { sanitizeMarkup } from './sanitize';

/**
 * Shows markup from the backend (licences, product texts) formatted, with anything active
 * removed. Web links open through the platform's browser; mail and phone links go to the phone.
 */
@Component({
  selector: 'qm-rich-text',
  template: '',
  styles: [
    `
      :host {
        display: block;
        overflow-wrap: anywhere;
      }
    `,
  ],
  host: { '(click)': 'openLink($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichTextComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly browser = inject(BROWSER);

  readonly html = input<unknown>('');

  constructor() {
    effect(() => this.host.nativeElement.replaceChildren(sanitizeMarkup(this.html())));
  }

  protected openLink(event: MouseEvent): void {
    openMarkupLink(event, this.browser);
  }
}
