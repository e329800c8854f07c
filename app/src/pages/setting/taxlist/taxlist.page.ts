/*
 * Keeps the loaded taxes in one signal, which a successful load replaces and a successful delete
 * shortens. Choosing a tax opens an action sheet, whose buttons lead to the editor with that tax
 * or to the delete question. Failures of either request end in the same toast and leave the signal
 * as it was, so a list already shown stays.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { calculatorOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { LongPressDirective } from '../../../directives/long-press.directive';
import { isSuccess } from '../../../models/service-reply';
import type { TaxRecord } from '../../../models/tax-record';
import { ConfirmService } from '../../../services/confirm.service';
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { TaxService } from '../../../services/tax.service';
import { ToastService } from '../../../services/toast.service';

/**
 * The store's taxes with their rates, loaded afresh each time the page is
 * entered (also on the way back from the editor). A long press, a right click
 * or a tap on a tax offers to edit or delete it.
 */
@Component({
  selector: 'app-taxlist',
  templateUrl: './taxlist.page.html',
  styleUrl: './taxlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    LongPressDirective,
  ],
})
export class TaxlistPage implements ViewWillEnter {
  private readonly taxService = inject(TaxService);
  private readonly navigation = inject(NavigationService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly confirm = inject(ConfirmService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);

  /** The taxes as last loaded; undefined until the first answer. */
  protected readonly taxes = signal<readonly TaxRecord[] | undefined>(undefined);
  protected readonly icons = { calculatorOutline };
  /**
   * Is true from before the sheet is created until it has been dismissed.
   */
  private sheetOpen = false;

  /**
   * Ionic calls this on each entry, also when the editor above is popped. The page stays on the
   * stack meanwhile, so a load in the constructor would run only once and miss the edits.
   */
  ionViewWillEnter(): void {
    this.getTaxList();
  }

  protected AddTax(): void {
    // Passes no Tax, unlike the sheet's Edit button, which hands the chosen one to the same page.
    void this.navigation.push('AddTaxPage');
  }

  /** One sheet at a time: a long press that also ends in a tap opens it once. */
  protected async presentActionSheet(tax: TaxRecord): Promise<void> {
    if (this.sheetOpen) {
      return;
    }
    // Set before the first await: creating the sheet takes time, and a second call in that gap
    // would otherwise open another one.
    this.sheetOpen = true;
    // The handlers return undefined, so the sheet closes on each choice; Ionic keeps a sheet open
    // only when a handler returns false. Editing and deleting are started without being awaited.
    const sheet = await this.actionSheets.create({
      header: 'Action',
      buttons: [
        { text: 'Edit', handler: () => void this.navigation.push('AddTaxPage', { Tax: tax }) },
        { text: 'Delete', role: 'destructive', handler: () => void this.DeleteTax(tax) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    // Resolves however the sheet is closed, by a button or by a tap beside it, so the next press
    // can open one again.
    await sheet.onDidDismiss();
    this.sheetOpen = false;
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private getTaxList(): void {
    this.taxService.getTaxList(
      (reply) => {
        // An empty array is a valid answer and shows the empty store. A success without an array
        // counts as a failure and leaves the list alone.
        if (isSuccess(reply) && Array.isArray(reply.Taxes)) {
          this.taxes.set(reply.Taxes);
        } else {
          void this.toast.presentToast(FailureTexts.SETTINGS);
        }
      },
      () => void this.toast.presentToast(FailureTexts.SETTINGS),
    );
  }

  /** Deletes the whole tax with all its rates, after the question. */
  private async DeleteTax(tax: TaxRecord): Promise<void> {
    // Asked before the indicator is shown, so a declined question leaves nothing to hide and sends
    // nothing.
    if (!(await this.confirm.confirm('Are you sure delete this tax?'))) {
      return;
    }
    this.loading.show();
    // The 0 stands in the place of a rate id and makes the request concern the tax as a whole.
    this.taxService.DeleteTax(
      tax.TaxId,
      0,
      (reply) => {
        // Hidden first in both handlers, ahead of any return, so that no outcome leaves the
        // indicator up.
        this.loading.hide();
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.SETTINGS);
          return;
        }
        // Compares by identity, which works because the sheet was given the very object held in
        // the list. Deleting the third of five leaves 1, 2, 4 and 5 in order, in a new array, so
        // the signal reports the change without a reload.
        this.taxes.update((taxes) => taxes?.filter((listed) => listed !== tax));
        void this.toast.presentToast('Your Tax Succesfully Deleted !');
      },
      () => {
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.SETTINGS);
      },
    );
  }
}
