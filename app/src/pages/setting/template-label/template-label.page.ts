import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type FormControl } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { isSuccess } from '../../../models/service-reply';
import {
  LABEL_NAMES,
  type InvoiceLabels,
  type LabelName,
  type ShownLabelName,
} from '../../../models/store-settings';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';
import { SettingSave } from '../setting-save';
import { LABEL_FIELDS, LABEL_LANGUAGES } from './label-fields';

const LABEL_MAX_LENGTH = 80;

/**
 * The captions the document templates print, in the store's language or
 * replaced by the default captions of another language. "Paid" is the
 * store's own word: no load replaces it, so a language change keeps it.
 * Nothing is stored until "Save"; a refused save says why in the service's
 * words, or with the general failure text when it gives none.
 */
@Component({
  selector: 'app-template-label',
  templateUrl: './template-label.page.html',
  styleUrl: './template-label.page.scss',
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
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
  ],
})
export class TemplateLabelPage {
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly storeData = inject(StoreDataProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly saving = new SettingSave();

  protected readonly fields = LABEL_FIELDS;
  protected readonly languages = LABEL_LANGUAGES;
  protected readonly maxLength = LABEL_MAX_LENGTH;
  /** The label record as it is sent: the store, the language, then every label. */
  protected readonly labelForm = this.fb.group({
    StoreID: this.fb.control(this.storeData.StoreID()),
    lang: this.fb.control('en-US'),
    ...this.labelControls(),
  });

  constructor() {
    this.setupForm(this.storeData.StoreID(), 'en-US');
  }

  /** A touched label left empty carries a mark. */
  protected isMissing(name: LabelName): boolean {
    const control = this.labelForm.controls[name];
    return control.touched && control.hasError('required');
  }

  /** Shows the default labels of the picked language in place of what was shown. */
  protected changeLanguage(lang: string): void {
    this.setupForm(0, lang);
  }

  protected saveLabels(): void {
    if (this.labelForm.invalid) {
      this.labelForm.markAllAsTouched();
      return;
    }
    this.saving.send(
      (onReply, onFailure) =>
        this.storeDetail.updateInvoiceLabels(this.labelForm.getRawValue(), onReply, onFailure),
      'Labels Updated Successfully',
      () => void this.navigation.pop(),
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  /**
   * Fills the form with the labels of a store (its key) or, for store 0, the
   * default labels of a language. A failed load leaves the form as it was.
   */
  private setupForm(storeId: number, lang: string): void {
    this.loading.show();
    this.storeDetail.getInvoiceLabels(
      storeId,
      lang,
      (reply) => {
        const loaded = isSuccess(reply) ? reply.List?.[0] : undefined;
        if (loaded === undefined) {
          this.loading.hide();
          void this.toast.presentToast(FailureTexts.SETTINGS);
          return;
        }
        this.labelForm.patchValue({
          ...shownLabels(loaded),
          StoreID: this.storeData.StoreID(),
          lang: storeId > 0 ? loaded.Lang : lang,
        });
        this.loading.hide();
      },
      () => this.loading.hide(),
    );
  }

  private labelControls(): Record<LabelName, FormControl<string>> {
    const starts = new Map(LABEL_FIELDS.map((field) => [field.name, field.start]));
    const controls = LABEL_NAMES.map((name) => [
      name,
      this.fb.control(starts.get(name) ?? '', [Validators.required, Validators.maxLength(LABEL_MAX_LENGTH)]),
    ]);
    return Object.fromEntries(controls) as Record<LabelName, FormControl<string>>;
  }
}

/** The labels a load replaces: every one it carries, never "Paid". */
function shownLabels(loaded: InvoiceLabels): Partial<Record<ShownLabelName, string>> {
  const names = LABEL_NAMES.filter((name): name is ShownLabelName => name !== 'Paid');
  return Object.fromEntries(
    names.filter((name) => typeof loaded[name] === 'string').map((name) => [name, loaded[name]]),
  );
}
