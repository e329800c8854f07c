import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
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

import { NavigationService } from '../../app/navigation.service';
import { PageParams } from '../../app/page-params';
import { PAGES } from '../../app/page-registry';

/**
 * Stands in for every page that is not built yet: its title bar and a short
 * note. As a root page it carries the menu button, so it switches the menu on.
 */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonContent, IonIcon],
})
export class PlaceholderPage implements ViewWillEnter {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);
  protected readonly title = inject(PAGES)[inject(PageParams).name].title;
  protected readonly hasBackStep = this.navigation.hasBackStep();

  async ionViewWillEnter(): Promise<void> {
    if (!this.hasBackStep) {
      await this.menu.enable(true, 'sideMenu');
    }
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}
