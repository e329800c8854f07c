import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { PageParams } from '../../../app/page-params';
import { RichTextComponent } from '../../../components/rich-text/rich-text.component';

/**
 * Edits one piece of formatted text, "comment", for the page that opened it:
 * a document's terms, an e-mail's message or the store's default terms.
 * "Save" hands the text (HTML, or null once emptied) back on the opener's
 * channel; leaving any other way hands nothing back.
 */
@Component({
  selector: 'app-payment-terms',
  templateUrl: './payment-terms.page.html',
  styleUrl: './payment-terms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, RichTextComponent],
})
export class PaymentTermsPage {
  private readonly params = inject(PageParams);
  private readonly navigation = inject(NavigationService);

  protected readonly item = signal<string | null>(this.params.get<string | null>('comment') ?? null);

  protected updateComment(): void {
    this.params.channel?.publish('updateComment', this.item());
    void this.navigation.pop();
  }

  protected goBack(): void {
    void this.navigation.pop();
  }
}
