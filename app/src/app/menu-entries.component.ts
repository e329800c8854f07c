/*
 * Supplies the side menu's entries to its template and reports the user's choice to the parent
 * through two outputs. The class itself neither navigates nor logs off; acting on a choice is left
 * to whoever listens.
 */
import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { addIcons } from 'ionicons';
import {
  barChartOutline,
  calculatorOutline,
  cartOutline,
  cubeOutline,
  documentTextOutline,
  homeOutline,
  logOutOutline,
  peopleOutline,
  receiptOutline,
  settingsOutline,
  walletOutline,
} from 'ionicons/icons';

import type { MenuEntry } from '../models/menu-entry';
import { MenuService } from '../services/menu.service';

/**
 * The side menu's entries, then "Log Off". Each closes the menu as it is chosen.
 * The shell loads them after its first screen, so it starts without their items
 * and icons.
 */
@Component({
  selector: 'app-menu-entries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonMenuToggle, IonItem, IonIcon, IonLabel],
  templateUrl: './menu-entries.component.html',
  styleUrl: './menu-entries.component.scss',
})
export class MenuEntriesComponent {
  /**
   * Taken straight from the service, so the list has one owner and this component holds no copy to
   * keep in step.
   */
  protected readonly entries = inject(MenuService).entries;

  readonly entryChosen = output<MenuEntry>();
  /**
   * Carries no value, since logging off is not one of the menu's entries and has no MenuEntry to
   * pass.
   */
  readonly logOffChosen = output<void>();

  constructor() {
    // Registered in the constructor, before the template renders, so ion-icon finds them by name.
    // The keys are the names used for lookup; an icon used without being registered here would
    // have to be fetched at run time.
    addIcons({
      'bar-chart-outline': barChartOutline,
      'calculator-outline': calculatorOutline,
      'cart-outline': cartOutline,
      'cube-outline': cubeOutline,
      'document-text-outline': documentTextOutline,
      'home-outline': homeOutline,
      'log-out-outline': logOutOutline,
      'people-outline': peopleOutline,
      'receipt-outline': receiptOutline,
      'settings-outline': settingsOutline,
      'wallet-outline': walletOutline,
    });
  }
}
