import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { filter } from 'rxjs';

/** Loads the page again; a stand-in takes its place in unit tests, where nothing can reload. */
export const RELOAD_PAGE = new InjectionToken<() => void>('RELOAD_PAGE', {
  providedIn: 'root',
  factory: () => () => document.location.reload(),
});

/**
 * What the service worker says about the app's versions. A new version, once
 * the worker holds all of it, is offered with a prompt whose "Reload" button
 * switches to it; it stays until tapped, so nothing typed is lost. A version
 * the worker can no longer serve whole (its files gone from the cache and from
 * the service) leaves nothing to go on with: the app says so and reloads.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatePrompt {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly reloadPage = inject(RELOAD_PAGE);

  /** Starts listening; without a service worker (native apps, development) nothing comes. */
  listen(): void {
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerNewVersion());
    this.updates.unrecoverable.subscribe(() => void this.reloadBroken());
  }

  private async offerNewVersion(): Promise<void> {
    const prompt = await this.toasts.create({
      message: 'A new version is ready — Reload',
      position: 'bottom',
      buttons: [{ text: 'Reload', handler: () => void this.switchVersion() }],
    });
    await prompt.present();
  }

  /** The worker hands this page the new version; a page reload then loads it whole. */
  private async switchVersion(): Promise<void> {
    try {
      await this.updates.activateUpdate();
    } catch (error: unknown) {
      // A reload is assigned the newest version all the same.
      console.warn('The new version was not activated', error);
    }
    this.reloadPage();
  }

  private async reloadBroken(): Promise<void> {
    const notice = await this.alerts.create({
      header: 'The app must reload',
      message: 'Parts of this version are no longer available. The app reloads with the newest version.',
      buttons: ['Reload'],
      backdropDismiss: false,
    });
    await notice.present();
    await notice.onDidDismiss();
    this.reloadPage();
  }
}
