/*
 * Drives the offline bar through a lost and a regained connection, with a fake HTTP backend in
 * place of the service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { AppSettings } from '../../services/app-settings';
import { HttpService } from '../../services/http.service';
import { provideAppTesting } from '../../testing/app-testing';
import { MemoryStorage } from '../../testing/memory-storage';
import { OfflineBarComponent } from './offline-bar.component';

describe('OfflineBarComponent', () => {
  it('shows while the service is out of reach and goes once it answers', async () => {
    TestBed.configureTestingModule({ providers: provideAppTesting(new MemoryStorage()) });
    const backend = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(OfflineBarComponent);
    const bar = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();
    expect(bar.textContent?.trim()).toBe('');
    expect(bar.getAttribute('role')).toBe('status');

    // Any request would do; its failure is what turns the offline state on.
    TestBed.inject(HttpService).getData('api/x', [], () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // An error event stands for a network failure, with no HTTP answer at all.
    backend.expectOne(`${AppSettings.SERVER_URL}api/x`).error(new ProgressEvent('error'));
    await fixture.whenStable();
    expect(bar.textContent?.trim()).toBe(
      "You are offline. Changes can't be saved until the connection returns.",
    );

    // The browser's online event only prompts a health check; the bar goes once that is answered.
    window.dispatchEvent(new Event('online'));
    backend.expectOne(`${AppSettings.SERVER_URL}healthz`).flush({ Status: 200 });
    await fixture.whenStable();
    expect(bar.textContent?.trim()).toBe('');
    // A leftover element would keep the host's :not(:empty) styles, and so the coloured strip, in
    // place.
    expect(bar.children).toHaveLength(0);
  });
});
