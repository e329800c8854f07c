import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { OnlineState } from '../../services/online-state.service';

/**
 * The bar at the top of the shell while the service is out of reach, in place
 * of each request's failure text. Empty otherwise, so the shell lays the pages
 * out below it only while it shows.
 */
@Component({
  selector: 'app-offline-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  host: { role: 'status' },
  template: `
    @if (offline()) {
      <ion-icon name="cloud-offline-outline" aria-hidden="true" />
      <span>You are offline. Changes can't be saved until the connection returns.</span>
    }
  `,
  styles: `
    :host:not(:empty) {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: calc(6px + var(--ion-safe-area-top, 0px)) 16px 6px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 0.875rem;
      line-height: 1.3;
    }
    ion-icon {
      flex: none;
      font-size: 1.25rem;
    }
  `,
})
export class OfflineBarComponent {
  protected readonly offline = inject(OnlineState).offline;

  constructor() {
    addIcons({ 'cloud-offline-outline': cloudOfflineOutline });
  }
}
