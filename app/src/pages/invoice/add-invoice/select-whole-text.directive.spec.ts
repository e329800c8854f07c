/*
 * Mounts a real `ion-input` with the directive beside a button and checks the text selection after
 * `ionFocus`. Both tests start from the same mount and differ in where focus is once the directive
 * gets the native input.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput, provideIonicAngular } from '@ionic/angular';

import { SelectWholeTextDirective } from './select-whole-text.directive';

@Component({
  imports: [IonInput, SelectWholeTextDirective],
  template: `
    <ion-input aria-label="Quantity" value="12.5" appSelectWholeText />
    <button type="button">Elsewhere</button>
  `,
})
class Host {}

describe('SelectWholeTextDirective', () => {
  async function mount(): Promise<{ field: HTMLElement; native: HTMLInputElement; elsewhere: HTMLElement }> {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // An element outside the document cannot take focus, and the directive asks for `:focus`
    // before it selects.
    document.body.appendChild(root);
    const field = root.querySelector('ion-input') as HTMLElement;
    const native = await vi.waitFor(() => {
      const shown = field.querySelector('input');
      expect(shown?.value).toBe('12.5');
      return shown as HTMLInputElement;
    });
    // Puts the caret behind the four characters of "12.5", so a selection of [0, 4] can only come
    // afterwards and [4, 4] shows that nothing was selected.
    native.setSelectionRange(4, 4);
    return { field, native, elsewhere: root.querySelector('button') as HTMLElement };
  }

  it('a tap into the field selects its whole text', async () => {
    const { field, native } = await mount();
    native.focus();
    field.dispatchEvent(new CustomEvent('ionFocus'));
    await vi.waitFor(() => expect([native.selectionStart, native.selectionEnd]).toEqual([0, 4]));
  });

  it('leaves focus where it went when it left the field before the text was selected', async () => {
    const { field, native, elsewhere } = await mount();
    native.focus();
    field.dispatchEvent(new CustomEvent('ionFocus'));
    // Runs before the directive resumes from its `await`, so by then the field no longer matches
    // `:focus`.
    elsewhere.focus();
    // The field's native input is handed over asynchronously; wait until the directive had it.
    await (field as HTMLIonInputElement).getInputElement();
    await Promise.resolve();
    expect(document.activeElement).toBe(elsewhere);
    expect([native.selectionStart, native.selectionEnd]).toEqual([4, 4]);
  });
});
