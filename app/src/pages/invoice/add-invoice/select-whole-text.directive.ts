import { Directive, ElementRef, inject } from '@angular/core';

/**
 * `appSelectWholeText` on an `ion-input`: a tap into the field selects its
 * whole text, so what is typed replaces the figure that was there.
 */
@Directive({
  selector: 'ion-input[appSelectWholeText]',
  host: { '(ionFocus)': 'selectWholeText()' },
})
export class SelectWholeTextDirective {
  private readonly input = inject<ElementRef<HTMLIonInputElement>>(ElementRef);

  protected async selectWholeText(): Promise<void> {
    const field = await this.input.nativeElement.getInputElement();
    // select() also focuses the field. Focus may have moved on meanwhile (a
    // modal still closing takes it back into itself); taking it back again
    // would start a focus tug-of-war that never lets the page draw again.
    if (field.matches(':focus')) {
      field.select();
    }
  }
}
