import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  MenuController,
  type ViewWillEnter,
} from '@ionic/angular';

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
    this.home.DashboardAPI((reply) => {
      if (!isSuccess(reply)) {
        return;
      }
      const months = reply.List7 ?? [];
      this.summary.set(reply.List1?.[0]);
      this.barLabels.set(months.map((month) => month.Months));
      this.barValues.set(months.map((month) => month.MonthlySales));
    });
  }
}
