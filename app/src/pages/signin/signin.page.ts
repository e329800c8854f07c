/*
 * Takes an email and a password, sends them to the service and leaves the outcome to
 * `SessionStart`. A valid form shows the loading indicator first; both callbacks then go through
 * `SessionStart`, which hides it again. On success it also stores the session and opens the
 * dashboard.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavigationService } from '../../app/navigation.service';
import { BrandHeaderComponent } from '../../components/brand-header/brand-header.component';
import { FormFieldComponent } from '../../components/form-field/form-field.component';
import { LoadingService } from '../../services/loading.service';
import { StoreDetailServiceProvider } from '../../services/store-detail.service';
import { SessionStart } from './session-start';

/** Signs an existing store's user in. */
@Component({
  selector: 'app-signin',
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, BrandHeaderComponent, FormFieldComponent, IonContent, IonButton],
})
export class SigninPage {
  private readonly navigation = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly sessionStart = inject(SessionStart);

  /**
   * The non-nullable builder makes both values plain strings. `Validators.required` rejects an
   * empty text but lets spaces through, and nothing here trims them.
   */
  protected readonly loginForm = inject(NonNullableFormBuilder).group({
    Email: ['', Validators.required],
    Password: ['', Validators.required],
  });

  constructor() {
    // Switches the side menu off while nobody is signed in. `inject` works here because a
    // constructor runs in an injection context.
    void inject(MenuController).enable(false, 'sideMenu');
  }

  protected onLogin(): void {
    if (this.loginForm.invalid) {
      // Touching every control brings up the messages of fields the user never visited.
      this.loginForm.markAllAsTouched();
      return;
    }
    const { Email, Password } = this.loginForm.getRawValue();
    this.loading.show();
    this.storeDetail.SignIn(
      Email,
      Password,
      (reply) => this.sessionStart.handleReply(reply, this.navigation),
      () => this.sessionStart.handleFailure(),
    );
  }

  protected onRegister(): void {
    void this.navigation.setRoot('SignupPage');
  }
}
