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
    (await this.input.nativeElement.getInputElement()).select();
  }
}
