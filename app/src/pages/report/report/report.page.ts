import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  MenuController,
  type ViewWillEnter,
} from '@ionic/angular';
import { receiptOutline, trendingUpOutline, walletOutline } from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import { REPORT_GROUPS } from './report-names';

/** The twelve reports under their headings; choosing one opens it for a date range. */
@Component({
  selector: 'app-report',
  templateUrl: './report.page.html',
  styleUrl: './report.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class ReportPage implements ViewWillEnter {
  private readonly navigation = inject(NavigationService);
  private readonly menu = inject(MenuController);

  protected readonly groups = REPORT_GROUPS;
  /** Each heading's icon, in the order of the headings. */
  protected readonly icons = [trendingUpOutline, walletOutline, receiptOutline];

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'sideMenu');
  }

  protected openReport(reportName: string): void {
    void this.navigation.push('ReportviewPage', { reportName });
  }
}
