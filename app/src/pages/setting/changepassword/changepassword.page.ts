/*
 * Collects the old password and the new one typed twice, adds the session's store and user keys,
 * and sends all five values as one record. Saving stops at an invalid form; otherwise the busy
 * indicator goes up and the service calls back once with a reply or a failure. Both callbacks take
 * the indicator down before they show a toast. Only a successful reply leaves the page, so after a
 * refusal the typed texts are still there.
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
import { FailureTexts } from '../../../services/failure-texts';
import { LoadingService } from '../../../services/loading.service';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';
import { checkPasswords } from './check-passwords';

/**
 * Shared by the three validators and, through passwordLimit, the template, so the two can't drift
 * apart.
 */
const PASSWORD_LIMIT = 20;

/**
 * Changes the signed-in user's password. The page checks only that every
 * field is filled and that the new password was typed the same twice; the
 * service checks the old one. The session goes on unchanged.
 */
@Component({
  selector: 'app-changepassword',
  templateUrl: './changepassword.page.html',
  styleUrl: './changepassword.page.scss',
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
export class ChangepasswordPage {
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly storeData = inject(StoreDataProvider);

  /**
   * A template reads members of its class, not constants of the module.
   */
  protected readonly passwordLimit = PASSWORD_LIMIT;
  /**
   * The keys are read once, when the page is created. Two empty passwords are equal and pass
   * checkPasswords, so it is the required validators that stop an empty form.
   */
  protected readonly passwordForm = this.fb.group(
    {
      StoreID: this.fb.control(this.storeData.StoreID()),
      UserID: this.fb.control(this.storeData.UserID()),
      OldPassword: this.fb.control('', [Validators.required, Validators.maxLength(PASSWORD_LIMIT)]),
      NewPassword: this.fb.control('', [Validators.required, Validators.maxLength(PASSWORD_LIMIT)]),
      ConfirmPassword: this.fb.control('', [Validators.required, Validators.maxLength(PASSWORD_LIMIT)]),
    },
    { validators: checkPasswords },
  );

  /** A refusal always means the old password was not the user's, whatever the service's words. */
  protected savePassword(): void {
    if (this.passwordForm.invalid) {
      // Untouched fields show their messages only after this. Filled passwords that differ also
      // end here, though no single field is invalid then.
      this.passwordForm.markAllAsTouched();
      return;
    }
    this.loading.show();
    // The raw value keeps the order of the controls, which is the order of the members in the
    // request body.
    this.storeDetail.ChangePassword(
      this.passwordForm.getRawValue(),
      (reply) => {
        this.loading.hide();
        // A refusal arrives as an ordinary reply, so it has to be told from success here, not in
        // the failure callback.
        if (!isSuccess(reply)) {
          void this.toast.presentToast('Old Password is incorrect');
          return;
        }
        void this.toast.presentToast('Password Updated Successfully');
        void this.navigation.pop();
      },
      () => {
        // Needed here as well, or the indicator would stay up after a failed request.
        this.loading.hide();
        void this.toast.presentToast(FailureTexts.GENERAL);
      },
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}
