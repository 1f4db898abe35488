import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { BROWSER, isWebAddress } from '../../platform/platform';
import {
  Block,
  LegalDocument,
  listItemOf,
  runsOf,
} from '../../components/legal-content/legal-text';

/**
 * Shows one legal page from its content: headings, paragraphs, lists, tables and addresses in
 * one column. Web links leave the app for the phone's own browser; mail links go to the mail app.
 */
@Component({
  selector: 'qm-legal-text',
  imports: [NgTemplateOutlet],
  templateUrl: './legal-text.component.html',
  styleUrl: './legal-text.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegalTextComponent {
  private readonly browser = inject(BROWSER);

  readonly content = input.required<LegalDocument>();

  protected readonly runsOf = runsOf;
  protected readonly listItemOf = listItemOf;

  /** Template outlets hand their context over untyped; only blocks are ever passed in. */
  protected asBlocks(blocks: unknown): readonly Block[] {
    return blocks as readonly Block[];
  }

  protected followLink(event: Event, href: string | undefined): void {
    if (href && isWebAddress(href)) {
      event.preventDefault();
      this.browser.openSystem(href).catch(() => undefined);
    }
    // "mailto:" stays with the web view, which hands it to the phone's mail app.
  }
}
