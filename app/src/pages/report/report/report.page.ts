/*
 * Offers the reports grouped by heading and hands the chosen report's service name on to the page
 * that fetches it. The groups come from a shared constant, so the page loads nothing itself. Its
 * only other duty is to switch the side menu on whenever it is entered.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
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

  /**
   * Groups and icons are matched by position: three groups, three icons. A group added or moved
   * needs the same change in the icons.
   */
  protected readonly groups = REPORT_GROUPS;
  /** Each heading's icon, in the order of the headings. */
  protected readonly icons = [trendingUpOutline, walletOutline, receiptOutline];

  /**
   * Ionic calls this on every entry, also when a page above is popped, where a constructor would
   * not run again.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true, 'sideMenu');
  }

  /**
   * Only the service name travels; the opened page looks the title up itself, so 'salereport'
   * becomes 'Sale Report' there.
   */
  protected openReport(reportName: string): void {
    void this.navigation.push('ReportviewPage', { reportName });
  }
}
