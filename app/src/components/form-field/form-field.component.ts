import { Component, computed, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';

/**
 * One labelled input of a reactive form, bound by its control name, with the
 * hint shown under it once it has been left empty (or, with a pattern, once
 * its text does not match). Checked with its form, so the hint appears as soon
 * as the form is marked as touched.
 */
@Component({
  selector: 'app-form-field',
  imports: [ReactiveFormsModule, IonItem, IonInput, IonInputPasswordToggle, IonText],
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item lines="none">
      <ion-input
        [formControlName]="name()"
        [attr.formControlName]="name()"
        [label]="label()"
        labelPlacement="floating"
        fill="outline"
        [type]="type()"
        [inputmode]="inputmode()"
        [autocomplete]="autocomplete()"
        [maxlength]="maxlength()"
        [autocapitalize]="type() === 'password' || inputmode() === 'email' ? 'off' : 'on'"
      >
        @if (type() === 'password') {
          <ion-input-password-toggle slot="end" />
        }
      </ion-input>
    </ion-item>
    @if (message(); as text) {
      <ion-text class="error-message" role="alert">{{ text }}</ion-text>
    }
  `,
  styles: `
    ion-item {
      --background: transparent;
      --padding-start: 0;
      --inner-padding-end: 0;
      margin-top: 12px;
      /* The floating label sits on the outline, partly above the item. */
      overflow: visible;
    }
    .error-message {
      padding-left: 4px;
    }
  `,
})
export class FormFieldComponent {
  /** The control's name in the form, also the field's `formControlName`. */
  readonly name = input.required<string>();
  readonly label = input.required<string>();
  /** The hint under the field when it is required and left empty. */
  readonly requiredMessage = input('');
  /** The hint under the field when its text does not match the control's pattern. */
  readonly patternMessage = input('');
  /** The most characters the field takes; typing stops there. */
  readonly maxlength = input<number | null>(null);
  readonly type = input<'text' | 'password' | 'number'>('text');
  readonly inputmode = input<'text' | 'email' | 'decimal' | 'numeric' | 'tel'>('text');
  readonly autocomplete = input<HTMLIonInputElement['autocomplete']>('off');

  private readonly form = inject(ControlContainer, { skipSelf: true });
  private readonly control = computed(() => this.form.control?.get(this.name()));

  /** The hint to show: none until the field is touched, then the one for its first failure. */
  protected message(): string {
    const control = this.control();
    if (control === null || control === undefined || !control.touched) {
      return '';
    }
    if (control.hasError('required')) {
      return this.requiredMessage();
    }
    return control.hasError('pattern') ? this.patternMessage() : '';
  }
}
