import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { createOutline } from 'ionicons/icons';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { FormattedHtmlPipe } from '../../../components/rich-text/formatted-html';
import { DefaultTerms } from './default-terms';

/**
 * The store's default comment / payment terms, which new documents start
 * with. They are edited in the terms editor and saved as soon as it answers;
 * the page stays open. An emptied text is stored as no terms ("").
 */
@Component({
  selector: 'app-paymentterm',
  templateUrl: './paymentterm.page.html',
  styleUrl: './paymentterm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FormattedHtmlPipe],
})
export class PaymenttermPage {
  private readonly navigation = inject(NavigationService);
  private readonly eventBus = inject(EventBus);
  private readonly destroyRef = inject(DestroyRef);
  private readonly terms = new DefaultTerms();

  private readonly record = signal(this.terms.starting());
  /** The terms as shown, formatted. */
  protected readonly shownTerms = signal('');
  protected readonly icons = { createOutline };

  constructor() {
    this.terms.load((record) => {
      this.record.set(record);
      this.shownTerms.set(record.TermDesc);
    });
  }

  /** Opens the terms editor on the shown text; only its answer to this opening is taken. */
  protected PaymentTerms(): void {
    const channel = this.eventBus.openChannel(this.destroyRef);
    channel.subscribe('updateComment', (text: string | null) => this.takeTerms(text ?? ''));
    void this.navigation.openModal('PaymentTermsPage', { comment: this.shownTerms() }, channel);
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private takeTerms(text: string): void {
    this.shownTerms.set(text);
    this.record.update((record) => ({ ...record, TermDesc: text }));
    this.savePaymentTerms();
  }

  private savePaymentTerms(): void {
    this.terms.save(this.record(), 'Payment Terms Successfully Updated !');
  }
}
