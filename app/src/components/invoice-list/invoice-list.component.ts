import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { NavigationService } from '../../app/navigation.service';
import type { DocumentKindName } from '../../models/document-kind';
import type { DocumentListRow } from '../../models/sales-document';
import { MycurrencyPipe } from '../../pipes/mycurrency.pipe';
import { StoreDatePipe } from '../../pipes/store-date.pipe';
import { StoreDataProvider } from '../../services/store-data.service';

/**
 * The rows of a document list: number and customer, date, and the total.
 * Invoices on their unpaid tab also show how each stands: due or overdue (in
 * red only when the service says "Overdue"), and what was paid or, while
 * nothing is, the e-mail state. A tapped row opens its document in the editor.
 */
@Component({
  selector: 'invoicelist',
  templateUrl: './invoice-list.component.html',
  styleUrl: './invoice-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonBadge, MycurrencyPipe, StoreDatePipe],
})
export class InvoiceListComponent {
  private readonly navigation = inject(NavigationService);

  readonly data = input.required<readonly DocumentListRow[]>();
  readonly showOverdue = input(false);
  readonly showPyamentStatus = input(false);
  /** The kind the rows are of; the editor opens them as that kind. */
  readonly componentName = input.required<DocumentKindName>();

  /** The date pattern live when the list was created. */
  protected readonly dateFormat = inject(StoreDataProvider).DateFormat();

  protected openInvoice(row: DocumentListRow): void {
    void this.navigation.push('AddInvoicePage', {
      componentName: this.componentName(),
      salesquouteID: row.Quoteid,
    });
  }
}
