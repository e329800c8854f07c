/*
 * Renders a list page with real Ionic header, content and footer, scrolls it with made-up
 * ionScroll events, and reads from the DOM how the header, the footer and the add button moved.
 * One event on the ion-content drives both the directive and the button.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, IonFooter, IonHeader, provideIonicAngular } from '@ionic/angular';

import { SlidingAddButtonComponent } from '../components/sliding-add-button/sliding-add-button.component';
import { HideHeaderDirective } from './hide-header.directive';

@Component({
  imports: [IonHeader, IonContent, IonFooter, HideHeaderDirective, SlidingAddButtonComponent],
  template: `
    <div class="ion-page">
      <ion-header>header</ion-header>
      <ion-content appHideHeader>
        <app-sliding-add-button label="Add Invoice" (add)="added = added + 1" />
      </ion-content>
      <ion-footer>footer</ion-footer>
    </div>
  `,
})
class ListPage {
  added = 0;
}

describe('list page chrome', () => {
  let page: HTMLElement;
  let added: () => number;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(ListPage);
    fixture.detectChanges();
    // The add button attaches its scroll listener only after the first render, so the page has to
    // settle before a test sends an event.
    await fixture.whenStable();
    page = fixture.nativeElement as HTMLElement;
    // A function, so that a test reads the count after its tap and not the 0 it had here.
    added = () => fixture.componentInstance.added;
  });

  // The add button reads only detail.scrollTop, so the event carries nothing else. The tick
  // renders the changed class before the test looks.
  function scrollTo(scrollTop: number): void {
    page.querySelector('ion-content')?.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
    TestBed.tick();
  }

  const shift = (selector: string): string => (page.querySelector(selector) as HTMLElement).style.transform;
  const buttonAway = (): boolean => page.querySelector('ion-fab')?.classList.contains('slid-away') ?? false;

  // The shifts are those after the last step. 80 is past 50, so header and footer move 60 pixels
  // apart from the page; exactly 50 is not enough. In the last case 150 is still past 50, yet
  // coming up from 200 clears both shifts.
  it.each<[string, number[], string, string]>([
    ['down past 50 pixels hides header and footer', [20, 80], 'translateY(-60px)', 'translateY(60px)'],
    ['down but still within 50 pixels keeps them', [10, 50], '', ''],
    ['back up brings them back', [20, 200, 150], '', ''],
  ])('scrolling %s', (_case, steps, header, footer) => {
    steps.forEach(scrollTo);
    expect(shift('ion-header')).toBe(header);
    expect(shift('ion-footer')).toBe(footer);
    // Expected in every case, also where nothing was hidden.
    expect((page.querySelector('ion-header') as HTMLElement).style.transition).toBe('transform 700ms ease');
  });

  it('the add button slides away while scrolling down and returns when scrolling up', () => {
    scrollTo(30);
    expect(buttonAway()).toBe(true);
    scrollTo(10);
    expect(buttonAway()).toBe(false);
  });

  it('the add button carries its name and reports a tap', () => {
    const button = page.querySelector('ion-fab-button') as HTMLElement;
    // Ionic hands the name on to the native button inside.
    expect(button.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Add Invoice');
    button.click();
    expect(added()).toBe(1);
  });
});
