import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NavigationService } from '../../../app/navigation.service';
import { isSuccess } from '../../../models/service-reply';
import type { TemplateChoice, TemplateEntry } from '../../../models/store-settings';
import { FailureTexts } from '../../../services/failure-texts';
import { StoreDataProvider } from '../../../services/store-data.service';
import { StoreDetailServiceProvider } from '../../../services/store-detail.service';
import { ToastService } from '../../../services/toast.service';
import { SettingSave } from '../setting-save';

/**
 * The store's document template, chosen by the pictures the service offers:
 * the chosen one large, every template in a strip beneath. Tapping a picture
 * only chooses it; "Save" stores the choice and returns to the settings. A
 * refusal without a Message of its own shows the general failure text.
 */
@Component({
  selector: 'app-template',
  templateUrl: './template.page.html',
  styleUrl: './template.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class TemplatePage {
  private readonly storeDetail = inject(StoreDetailServiceProvider);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly saving = new SettingSave();

  /** The choice to store: the reported template as text until a picture is tapped. */
  private readonly choice = signal<TemplateChoice>({
    StoreID: inject(StoreDataProvider).StoreID(),
    TemplateID: '1',
  });
  protected readonly templates = signal<readonly TemplateEntry[]>([]);
  protected readonly preview = signal('');

  constructor() {
    this.loadTemplates();
  }

  protected isChosen(template: TemplateEntry): boolean {
    return String(template.TemplateID) === String(this.choice().TemplateID);
  }

  /** Chooses a template; nothing is stored until "Save". */
  protected selected(templateId: TemplateEntry['TemplateID'], templateUrl: string): void {
    this.choice.update((choice) => ({ ...choice, TemplateID: templateId }));
    this.preview.set(templateUrl);
  }

  protected saveTemplate(): void {
    this.saving.send(
      (onReply, onFailure) => this.storeDetail.updatePreference(this.choice(), onReply, onFailure),
      'Template Successfully Updated !',
      () => void this.navigation.pop(),
    );
  }

  protected goBack(): void {
    void this.navigation.pop();
  }

  private loadTemplates(): void {
    this.storeDetail.getTemplate(
      (reply) => {
        if (!isSuccess(reply)) {
          void this.toast.presentToast(FailureTexts.SETTINGS);
          return;
        }
        const selectedId = String(reply.TemplateIDSelected);
        const templates = reply.TemplateList ?? [];
        this.choice.update((choice) => ({ ...choice, TemplateID: selectedId }));
        this.templates.set(templates);
        this.preview.set(
          templates.find((template) => String(template.TemplateID) === selectedId)?.TemplateURL ?? '',
        );
      },
      () => void this.toast.presentToast(FailureTexts.SETTINGS),
    );
  }
}
