/*
 * Checks the settings hub on a real navigation stack: what it lists, which page name each entry
 * hands to the navigation, and that it remains beneath a page it opened. The lists of titles and
 * of page names are in the same order, so a new entry has to go into both at the same position.
 */
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { openSignedIn } from '../../../testing/signed-in';

describe('SettingsPage', () => {
  let nav: HTMLIonNavElement;

  beforeEach(async () => {
    ({ nav } = await openSignedIn('SettingsPage', { componentName: '' }));
  });

  // The push spy sits on the prototype and would otherwise still replace navigation in the
  // following test, which needs a real push.
  afterEach(() => vi.restoreAllMocks());

  const entries = (): HTMLElement[] => [...nav.querySelectorAll<HTMLElement>('app-settings ion-item')];

  it('lists its entries in order under the title, with the menu button', () => {
    expect(nav.querySelector('app-settings ion-title')?.textContent?.trim()).toBe('Settings');
    expect(nav.querySelector('app-settings ion-menu-button')).not.toBeNull();
    expect(entries().map((entry) => entry.textContent?.trim())).toEqual([
      'Organization',
      'Currency',
      'Tax',
      'Date Format',
      'Preference',
      'Payment Term',
      'Payment Gateway',
      'Template',
      'Template Labels',
      'Change Password',
    ]);
  });

  it('each entry pushes its page without parameters', () => {
    // The mock opens nothing, so the hub stays on top and can take all the clicks in turn.
    const push = vi.spyOn(NavigationService.prototype, 'push').mockResolvedValue();
    entries().forEach((entry) => entry.click());
    // Each call is compared as its full argument list, so a second argument would fail the test.
    expect(push.mock.calls).toEqual([
      ['CompanyInfoPage'],
      ['CurrencyPage'],
      ['TaxlistPage'],
      ['DateformatPage'],
      ['PreferencePage'],
      ['PaymenttermPage'],
      ['PaymentGatewayPage'],
      ['TemplatePage'],
      ['TemplateLabelPage'],
      ['ChangepasswordPage'],
    ]);
  });

  it('stays beneath the page it opened, and shows again on its back step', async () => {
    entries()[1].click();
    // The click doesn't wait for navigation, so the stack is polled until it holds the hub and the
    // currency page.
    await vi.waitFor(async () => expect(await nav.getLength()).toBe(2));
    await TestBed.inject(NavigationService).pop();
    expect(await nav.getLength()).toBe(1);
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });
});
