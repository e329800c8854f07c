/*
 * Tests the text editor from the opener's side: it is opened as a modal over the settings page,
 * its text is changed through the DOM, and what arrives on the opener's channel is checked. A
 * second channel subscribes to the same event name, so an answer that leaked to another opening
 * would be seen. Both lists are filled by the subscriptions made while opening, so a test must
 * open the editor before it reads them.
 */
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { removeOverlays } from '../../../testing/app-testing';
import { press } from '../../../testing/nav-host';
import { openSignedIn } from '../../../testing/signed-in';

describe('PaymentTermsPage', () => {
  /** The answers that reached the opener, and those that reached another page's opening. */
  let answers: (string | null)[];
  let elsewhere: (string | null)[];

  // Looked up anew on each call, because the page's element does not exist until the modal has
  // opened.
  const page = (): HTMLElement => document.querySelector('app-payment-terms') as HTMLElement;
  const area = (): HTMLElement => page().querySelector('[contenteditable]') as HTMLElement;

  /** Opens the editor as a modal page over the settings hub, as an opener does, on a channel of its own. */
  async function openEditor(comment: string | null): Promise<void> {
    await openSignedIn('SettingsPage');
    const bus = TestBed.inject(EventBus);
    // An empty child injector supplies a DestroyRef, standing in for the lifetime of the page that
    // would own the channels.
    const lifetime = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector)).get(DestroyRef);
    const channel = bus.openChannel(lifetime);
    const other = bus.openChannel(lifetime);
    answers = [];
    elsewhere = [];
    channel.subscribe('updateComment', (text) => answers.push(text));
    other.subscribe('updateComment', (text) => elsewhere.push(text));
    // The channels are subscribed before the modal opens, so no answer can be missed.
    await TestBed.inject(NavigationService).openModal('PaymentTermsPage', { comment }, channel);
    await vi.waitFor(() => expect(area()).toBeTruthy());
  }

  // A change made by script fires no input event in the browser, so one is sent by hand. It
  // bubbles, as a real one does, and the tick then brings the view up to date.
  function type(html: string): void {
    area().innerHTML = html;
    area().dispatchEvent(new Event('input', { bubbles: true }));
    TestBed.tick();
  }

  // Publishing and closing are separate steps, so the tests wait for the modal to go before they
  // look at the answers.
  async function closed(): Promise<void> {
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  }

  afterEach(() => removeOverlays());

  it('opens on the opener’s text under the title "Payment Terms"', async () => {
    await openEditor('<p>Net <b>30</b></p>');
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Payment Terms');
    expect(area().innerHTML).toBe('<p>Net <b>30</b></p>');
  });

  // Columns: case name, text handed in, text typed, answer expected. A text with nothing but plain
  // spaces and line breaks between its tags comes back as null, but non-breaking spaces and tabs
  // count as content. A plain trim() would strip those two as well, so it cannot replace the
  // emptiness check without failing the last two rows.
  it.each([
    ['typing into an empty text', '', 'Net 30', 'Net 30'],
    ['typing into no text', null, '<b>Net</b> 30', '<b>Net</b> 30'],
    ['deleting all text', '<p>Net 30</p>', '', null],
    ['leaving only spaces and line breaks', '<p>Net 30</p>', '<p> </p><div><br></div>', null],
    ['leaving only non-breaking spaces', '<p>Net 30</p>', '<p>&nbsp;&nbsp;</p>', '<p>&nbsp;&nbsp;</p>'],
    ['leaving only a tab', '<p>Net 30</p>', '<p>\t</p>', '<p>\t</p>'],
  ])(
    'after %s, "Save" hands the text to the opener only and closes',
    async (_case, comment, typed, answer) => {
      await openEditor(comment);
      type(typed);
      press(page(), 'Save');
      await closed();
      // Comparing the whole array also proves that the answer came once.
      expect(answers).toEqual([answer]);
      expect(elsewhere).toEqual([]);
    },
  );

  // No input event is sent here, so the answer has to come from the text handed in at the start.
  it('"Save" without changes hands back the text it opened on', async () => {
    await openEditor('<p>Net 30</p>');
    press(page(), 'Save');
    await closed();
    expect(answers).toEqual(['<p>Net 30</p>']);
  });

  // The empty array matters: a null answer would mean "emptied" to the opener, whereas leaving by
  // the back button must send no answer.
  it('going back after changes hands nothing back', async () => {
    await openEditor('<p>Net 30</p>');
    type('<p>Net 60</p>');
    (page().querySelector('ion-button.back-button') as HTMLElement).click();
    await closed();
    expect(answers).toEqual([]);
    expect(elsewhere).toEqual([]);
  });
});
