/*
 * Shows a fixed list of entries and turns the choice of one into a push of its page. The entries
 * table ties together a title, a page name and an icon name, and the constructor registers the
 * drawings behind those icon names. A new entry therefore needs a row in the table and, for an
 * icon not used yet, an import and a registration.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  calendarOutline,
  cardOutline,
  cashOutline,
  colorPaletteOutline,
  documentTextOutline,
  keyOutline,
  optionsOutline,
  pricetagsOutline,
  textOutline,
} from 'ionicons/icons';

import { NavigationService } from '../../../app/navigation.service';
import type { PageName } from '../../../app/page-registry';

/**
 * The page is typed by PageName, so the compiler rejects a name that type doesn't include. The
 * icon is a plain string, so a misspelt one compiles.
 */
interface SettingsEntry {
  title: string;
  page: PageName;
  /**
   * Has to equal one of the keys registered in the constructor.
   */
  icon: string;
}

/** The entry point to every store setting; it loads nothing itself. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class SettingsPage {
  private readonly navigation = inject(NavigationService);

  /**
   * The order here is the order on screen.
   */
  protected readonly entries: readonly SettingsEntry[] = [
    { title: 'Organization', page: 'CompanyInfoPage', icon: 'business-outline' },
    { title: 'Currency', page: 'CurrencyPage', icon: 'cash-outline' },
    { title: 'Tax', page: 'TaxlistPage', icon: 'pricetags-outline' },
    { title: 'Date Format', page: 'DateformatPage', icon: 'calendar-outline' },
    { title: 'Preference', page: 'PreferencePage', icon: 'options-outline' },
    { title: 'Payment Term', page: 'PaymenttermPage', icon: 'document-text-outline' },
    { title: 'Payment Gateway', page: 'PaymentGatewayPage', icon: 'card-outline' },
    { title: 'Template', page: 'TemplatePage', icon: 'color-palette-outline' },
    { title: 'Template Labels', page: 'TemplateLabelPage', icon: 'text-outline' },
    { title: 'Change Password', page: 'ChangepasswordPage', icon: 'key-outline' },
  ];

  constructor() {
    // Registers each imported drawing under the name the entries use, so ion-icon finds it in the
    // bundle. A name that isn't registered would be looked for as a separate SVG file instead.
    addIcons({
      'business-outline': businessOutline,
      'calendar-outline': calendarOutline,
      'card-outline': cardOutline,
      'cash-outline': cashOutline,
      'color-palette-outline': colorPaletteOutline,
      'document-text-outline': documentTextOutline,
      'key-outline': keyOutline,
      'options-outline': optionsOutline,
      'pricetags-outline': pricetagsOutline,
      'text-outline': textOutline,
    });
  }

  /** Opens a settings page on top of the hub. */
  protected openpages(page: PageName): void {
    // Passes no parameters, so a page opened from here has to find its data itself. The hub stays
    // on the stack, and a step back returns to it.
    void this.navigation.push(page);
  }
}
