/*
 * Shows the app's logo, taken from the menu service's header, above a fixed tagline, with no
 * inputs and no state that changes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { MenuService } from '../../services/menu.service';

/** The logo and tagline above the sign-in and sign-up forms. */
@Component({
  selector: 'app-brand-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="logo" [src]="logo" alt="Selvarin Pro" width="96" height="96" />
    <p class="tagline">The quick and simple way to invoice</p>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 24px 0 8px;
    }
    .logo {
      width: 96px;
      height: 96px;
      border-radius: 24px;
      box-shadow: 0 6px 18px rgba(0, 0, 0, 0.18);
    }
    .tagline {
      margin: 16px 0 0;
      color: var(--ion-color-medium);
      font-size: 1rem;
      text-align: center;
    }
  `,
})
export class BrandHeaderComponent {
  /**
   * Read once when the component is created, so a logo set on the service later does not reach a
   * header already on screen.
   */
  protected readonly logo = inject(MenuService).header.logo;
}
