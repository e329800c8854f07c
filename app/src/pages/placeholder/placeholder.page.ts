import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { NavigationService } from '../../app/navigation.service';
import { PageParams } from '../../app/page-params';
import { PAGES } from '../../app/page-registry';

/** Stands in for every page that is not built yet: its title bar and a short note. */
@Component({
  selector: 'app-placeholder',
  templateUrl: './placeholder.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonTitle, IonContent, IonIcon],
})
export class PlaceholderPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  protected readonly title = inject(PAGES)[inject(PageParams).name].title;
  protected readonly hasBackStep = signal(false);

  ngOnInit(): void {
    void this.navigation.canGoBack().then((canGoBack) => this.hasBackStep.set(canGoBack));
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}
