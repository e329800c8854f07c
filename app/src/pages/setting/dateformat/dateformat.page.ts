/*
 * Offers the date patterns as radio choices bound to a form and stores the picked one through the
 * store detail service. Construction builds the form with a default pattern and then starts the
 * load, whose answer replaces that default. Saving reads the form as it stands at that moment and
 * hands the record to the shared save helper, which leaves the page only on success. Load failures
 * are reported by the page itself, save failures by the helper.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { isSuccess } from '../../../models/service-reply';
import type { DateFormatRecord } from '../../../models/store-settings';
import { SettingSave } from '../setting-save';
import { FailureTexts } from '../../../services/failure-texts';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';

/** The patterns a store may choose, each shown with 21 May 2018 written in it. */
const DATE_FORMATS: readonly { label: string; value: string }[] = [
  { label: 'MM/dd/yy [05/21/18]', value: 'MM/dd/yy' },
  { label: 'dd/MM/yy [21/05/18]', value: 'dd/MM/yy' },
  { label: 'MM/dd/yyyy [05/21/2018]', value: 'MM/dd/yyyy' },
  { label: 'dd/MM/yyyy [21/05/2018]', value: 'dd/MM/yyyy' },
  { label: 'MMM dd, yyyy [May 21, 2018]', value: 'MMM dd, yyyy' },
];

/**
 * The store's date format, kept on the service. The session's format is left
 * as it is: lists show the new pattern from the next sign-in on. A stored
 * pattern outside the five marks no choice and is sent back as it came.
 */
@Component({
  selector: 'app-dateformat',
  templateUrl: './dateformat.page.html',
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
    IonList,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
})
export class DateformatPage {
  private readonly settings = inject(StoreDetailServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly save = new SettingSave();
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);

  /**
   * Initializers run in order, so fb has to stand above this field. StoreID is read once, when the
   * page is made, and sits in the group so that getRawValue() gives the whole record to send.
   */
  protected readonly dateFormatForm = this.fb.group({
    StoreID: this.fb.control(inject(StoreDataProvider).StoreID()),
    DateFormat: this.fb.control('MM/dd/yyyy'),
  });
  protected readonly formats = DATE_FORMATS;

  constructor() {
    this.loadDateFormat();
  }

  protected UpdateDateFormat(): void {
    // Does not wait for the load: saving after a failed one sends the starting 'MM/dd/yyyy'.
    const record: DateFormatRecord = this.dateFormatForm.getRawValue();
    this.save.send(
      (onReply, onFailure) => this.settings.updatedateformat(record, onReply, onFailure),
      'Date Format Successfully Updated !',
      () => void this.navigation.pop(),
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private loadDateFormat(): void {
    this.settings.getdateformat(
      (reply) => {
        // A success status alone is not enough, as the pattern must also be a string. It is not
        // compared with DATE_FORMATS, so 'yyyy-MM-dd' goes into the control, matches no radio and
        // is what the next save sends.
        if (isSuccess(reply) && typeof reply._value === 'string') {
          this.dateFormatForm.controls.DateFormat.setValue(reply._value);
          return;
        }
        // Reached by a refusal and by a success without a string pattern; in both cases the
        // control keeps its value.
        void this.toast.presentToast(FailureTexts.SETTINGS);
      },
      () => void this.toast.presentToast(FailureTexts.SETTINGS),
    );
  }
}
