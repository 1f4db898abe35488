import { Directive, ElementRef, HostListener, inject } from '@angular/core';

/**
 * After each key press the caret moves to the end of the text, so a field that reformats what is
 * typed (phone numbers, amounts) never leaves the caret stranded in the middle.
 * Works on a plain input and on ion-input, whose native input sits inside it.
 */
@Directive({ selector: '[qmCaretAtEnd]' })
export class CaretAtEndDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostListener('keyup')
  @HostListener('input')
  protected moveCaretToEnd(): void {
    const input = this.nativeInput();
    if (!input || !['text', 'tel', 'search', 'email', 'url'].includes(input.type)) {
      return;
    }
    // After the field's own handling of the key, which may rewrite the value.
    setTimeout(() => {
      const end = input.value.length;
      try {
        input.setSelectionRange(end, end);
      } catch {
        // Some input types have no caret to move.
      }
    });
  }

  private nativeInput(): HTMLInputElement | null {
    const element = this.host.nativeElement;
    return element instanceof HTMLInputElement ? element : element.querySelector('input');
  }
}
