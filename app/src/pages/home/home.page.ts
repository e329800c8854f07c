import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';

import { NavigationService } from '../../app/navigation.service';
import type { PageName } from '../../app/page-registry';
import type { DashboardSummary } from '../../models/dashboard';
import { isSuccess } from '../../models/service-reply';
import { MycurrencyPipe } from '../../pipes/mycurrency.pipe';
import { HomeService } from '../../services/home.service';
import { reloadWhenBackOnline } from '../../services/online-state.service';
import { SalesChartComponent } from './sales-chart.component';

/**
 * The dashboard: the store's counts and totals and a bar chart of sales per
 * month, asked for anew each time the page is entered and when the service
 * answers again after being out of reach. Without an answer the cards stay
 * hidden and the chart empty.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    MycurrencyPipe,
    SalesChartComponent,
  ],
})
export class HomePage implements ViewWillEnter {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavigationService);
  private readonly home = inject(HomeService);

  protected readonly summary = signal<DashboardSummary | undefined>(undefined);
  protected readonly barLabels = signal<string[]>([]);
  protected readonly barValues = signal<number[]>([]);
  /** Whether the service has answered (or failed to): the chart is drawn from then on, after the cards. */
  protected readonly answered = signal(false);

  constructor() {
    reloadWhenBackOnline(() => this.loadFigures());
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'sideMenu');
    this.loadFigures();
  }

  protected gotopage(componentName: string, page: PageName): void {
    void this.navigation.setRoot(page, { componentName });
  }

  private loadFigures(): void {
    this.home.DashboardAPI(
      (reply) => {
        this.answered.set(true);
        if (!isSuccess(reply)) {
          return;
        }
        const months = reply.List7 ?? [];
        this.summary.set(reply.List1?.[0]);
        this.barLabels.set(months.map((month) => month.Months));
        this.barValues.set(months.map((month) => month.MonthlySales));
      },
      () => this.answered.set(true),
    );
  }
}
