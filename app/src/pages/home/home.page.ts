import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  MenuController,
  type ViewWillEnter,
} from '@ionic/angular';

import { StoreDataProvider } from '../../services/store-data.service';

/** The dashboard, the page a signed-in user lands on. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon],
})
export class HomePage implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  protected readonly storeName = inject(StoreDataProvider).StoreName;

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'sideMenu');
  }
}
