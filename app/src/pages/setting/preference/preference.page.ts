/*
 * Fills a form from the store's numbering as soon as the page is built, and sends the whole form
 * back as one record. The load patches the form directly; the save reads it and leaves the
 * indicator and the toasts to SettingSave. While the load is pending or after it failed, the next
 * numbers are empty and required, so an untouched form can't be sent over the stored numbering.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { isSuccess } from '../../../models/service-reply';
import type { NumberingRecord } from '../../../models/store-settings';
import { SettingSave } from '../setting-save';
import { FailureTexts } from '../../../services/failure-texts';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';

/**
 * The store's numbering: a prefix and the next number of its invoices,
 * estimates and purchase orders. New documents take their number from these
 * on the service; next numbers stay texts, so a typed "0042" keeps its width.
 */
@Component({
  selector: 'app-preference',
  templateUrl: './preference.page.html',
  styleUrl: './preference.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    FormFieldComponent,
  ],
})
export class PreferencePage {
  private readonly settings = inject(StoreDetailServiceProvider);
  private readonly navigation = inject(NavigationService);
  /**
   * SettingSave calls inject() in its own fields, so it has to be created here, while the page is
   * being constructed; creating it inside savepreference would throw.
   */
  private readonly save = new SettingSave();
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);

  /**
   * The order of the controls is the key order of the record that is sent. StoreID is read once,
   * when the page is built, and the load leaves it alone.
   */
  protected readonly preferenceForm = this.fb.group({
    StoreID: this.fb.control(inject(StoreDataProvider).StoreID()),
    InvPrefix: this.fb.control(''),
    InvNextNumber: this.fb.control('', Validators.required),
    EstPrefix: this.fb.control(''),
    EstNextNumber: this.fb.control('', Validators.required),
    POPrefix: this.fb.control(''),
    PONextNumber: this.fb.control('', Validators.required),
  });

  constructor() {
    this.loadPreference();
  }

  protected savepreference(): void {
    if (this.preferenceForm.invalid) {
      // Brings up the hints of fields the user never visited, such as all three next numbers when
      // Save is pressed at once.
      this.preferenceForm.markAllAsTouched();
      return;
    }
    // The raw value has every control with its full type, whereas the form's value is typed as
    // partial and leaves out disabled controls.
    const record: NumberingRecord = this.preferenceForm.getRawValue();
    // The request is passed as a function so that SettingSave can show the indicator before it is
    // sent. The page closes only on success; after a refusal it stays open with what was typed.
    this.save.send(
      (onReply, onFailure) => this.settings.updatePreference(record, onReply, onFailure),
      'Preference Successfully Updated !',
      () => void this.navigation.pop(),
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private loadPreference(): void {
    this.settings.getStorePreference(
      (reply) => {
        // A refusal, a missing List and an empty List all end as undefined and are treated alike:
        // a toast, and the form stays as it was.
        const numbering = isSuccess(reply) ? reply.List?.[0] : undefined;
        if (numbering === undefined) {
          void this.toast.presentToast(FailureTexts.SETTINGS);
          return;
        }
        const { InvPrefix, InvNextNumber, EstPrefix, EstNextNumber, POPrefix, PONextNumber } = numbering;
        // Patches rather than sets, because setValue throws when a control is left out, and
        // StoreID is left out here.
        this.preferenceForm.patchValue({
          InvPrefix,
          InvNextNumber,
          EstPrefix,
          EstNextNumber,
          POPrefix,
          PONextNumber,
        });
      },
      () => void this.toast.presentToast(FailureTexts.SETTINGS),
    );
  }
}
