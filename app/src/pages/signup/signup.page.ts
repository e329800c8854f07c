/*
 * Shows the store registration form and turns a complete one into a signup request. Registering
 * with an empty required field stops at the form and reveals its messages; otherwise the loading
 * indicator is shown and the record goes to the store service with two callbacks. Both callbacks
 * pass the outcome to the session start, which receives the navigation service only on a reply, so
 * a failure leaves the user on this page.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavigationService } from '../../app/navigation.service';
import { BrandHeaderComponent } from '../../components/brand-header/brand-header.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import type { SignupRecord } from '../../models/signup-record';
import { LoadingService } from '../../services/loading.service';
import { StoreDetailServiceProvider } from '../../services/store-detail.service';
import { SessionStart } from '../signin/session-start';

/** Registers a new store. */
@Component({
  selector: 'app-signup',
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, BrandHeaderComponent, FormFieldComponent, IonContent, IonButton],
})
export class SignupPage {
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly sessionStart = inject(SessionStart);

  /** Declared in the order of the SignupRecord, so its value is the request body. */
  protected readonly SignupForm = inject(NonNullableFormBuilder).group({
    StoreName: ['', Validators.required],
    Email: ['', Validators.required],
    Password: ['', Validators.required],
    RepeatPassword: ['', Validators.required],
    Resourse: ['en'],
  });

  constructor() {
    // inject works here because a constructor runs in the injection context; it would throw if
    // called later, for instance from onRegister. The returned promise is deliberately not
    // awaited.
    void inject(MenuController).enable(false, 'sideMenu');
  }

  protected onRegister(): void {
    if (this.SignupForm.invalid) {
      // Marks all controls at once, so fields the user never visited show their messages too.
      this.SignupForm.markAllAsTouched();
      return;
    }
    // The non-nullable builder types each value as string, which lets the raw value serve as the
    // record without null checks.
    const record: SignupRecord = this.SignupForm.getRawValue();
    this.loading.show();
    this.storeDetail.SignUp(
      record,
      (reply) => this.sessionStart.handleReply(reply, this.navigation),
      () => this.sessionStart.handleFailure(),
    );
  }

  protected onLogin(): void {
    void this.navigation.setRoot('SigninPage');
  }
}
