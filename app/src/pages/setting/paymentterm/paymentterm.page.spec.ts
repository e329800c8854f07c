/*
 * Drives the payment terms page and the editor it opens, in a signed-in app against a mocked HTTP
 * backend. openTerms() shows the page with its load answered, and editTerms() then writes HTML
 * into the editor's modal and saves it there, after which the page sends the whole terms record
 * without a further press. The tests follow that path through to the toast and the terms shown,
 * and also check what must send nothing: leaving the editor unsaved, or an answer meant for
 * another page.
 */
import { DestroyRef } from '@angular/core';
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../../app/event-bus.service';
import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { press } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const LOAD = `${BASE}api/Common/GetDefaultTerm?StoreID=7`;
const SAVE = `${BASE}api/Common/SetDefaultTerm`;

/**
 * The gateway is the string '1' on purpose: the record sent back must carry the number 1, which
 * the save test checks.
 */
const STORED = {
  StoreID: 7,
  UserID: 3,
  PaymentGateway: '1',
  EmailIDGateway: 'pay@shop.test',
  TermDesc: '<p><b>Net 30</b></p>',
};

describe('PaymenttermPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-paymentterm') as HTMLElement;
  const shownTerms = (): string => page().querySelector('.terms')?.innerHTML ?? '';

  // The editor opens in a modal outside the terms page, so it is looked up from the document and
  // not within page().
  const editor = (): HTMLElement => document.querySelector('app-payment-terms') as HTMLElement;
  const area = (): HTMLElement => editor().querySelector('[contenteditable]') as HTMLElement;

  /** The terms page above the settings hub, its load answered. */
  async function openTerms(reply: object | string = { Status: 200, List: [STORED] }): Promise<void> {
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('PaymenttermPage');
    await vi.waitFor(() => expect(page()).not.toBeNull());
    // Claims and answers the load here, so any request a test meets later comes from its own
    // actions.
    backend.expectOne(LOAD).flush(reply);
    TestBed.tick();
  }

  async function openEditor(): Promise<void> {
    (page().querySelector('ion-button.edit') as HTMLElement).click();
    await vi.waitFor(() => expect(area()).toBeTruthy());
  }

  /** Writes the terms in the terms editor and saves them there. */
  async function editTerms(html: string): Promise<void> {
    await openEditor();
    area().innerHTML = html;
    // Changing innerHTML from code raises no input event, so it is sent by hand for the editor to
    // take up the new text.
    area().dispatchEvent(new Event('input', { bubbles: true }));
    TestBed.tick();
    press(editor(), 'Save');
    // The page acts on the editor's answer around the closing of the modal, so callers look for
    // the save request only after it has gone.
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    TestBed.tick();
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  it('shows the stored terms formatted and opens the editor on them', async () => {
    await openTerms();
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Payment Term');
    expect(page().querySelector('h2')?.textContent?.trim()).toBe('Comment / Payment Terms');
    expect(page().querySelector('.terms b')?.textContent).toBe('Net 30');

    // The editor must receive the stored HTML with its tags, not just the text 'Net 30'.
    await openEditor();
    expect(area().innerHTML).toBe('<p><b>Net 30</b></p>');
  });

  it('stores nothing when the editor is left without saving', async () => {
    await openTerms();
    await openEditor();
    area().innerHTML = '<p>Net 90</p>';
    area().dispatchEvent(new Event('input', { bubbles: true }));
    // Leaves by the back button after a real edit, so the unsaved 'Net 90' exists in the editor
    // and must neither be sent nor shown.
    (editor().querySelector('ion-button.back-button') as HTMLElement).click();
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    backend.expectNone(SAVE);
    expect(page().querySelector('.terms b')?.textContent).toBe('Net 30');
  });

  it('saves the editor’s answer at once, with online payment as loaded, and stays open', async () => {
    await openTerms();
    await editTerms('<p>Net <i>45</i></p>');
    const request = backend.expectOne(SAVE);
    // Only TermDesc differs from what was loaded. The gateway and its e-mail go back as well
    // because the service is sent the whole record; leaving them out would change what the payment
    // gateway page relies on.
    expect(request.request.body).toBe(
      '{"StoreID":7,"UserID":3,"PaymentGateway":1,"EmailIDGateway":"pay@shop.test","TermDesc":"<p>Net <i>45</i></p>"}',
    );
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Payment Terms Successfully Updated !');
    expect(shownTerms()).toBe('<p>Net <i>45</i></p>');
    expect(nav.querySelector('app-paymentterm')).not.toBeNull();
  });

  it.each([
    ['online payment off: its e-mail is not sent back', { ...STORED, PaymentGateway: 0 }, 0, ''],
    ['online payment on as a number', { ...STORED, PaymentGateway: 1 }, 1, 'pay@shop.test'],
  ])('%s', async (_case, stored, gateway, email) => {
    await openTerms({ Status: 200, List: [stored] });
    await editTerms('<p>Net 10</p>');
    expect(JSON.parse(backend.expectOne(SAVE).request.body as string)).toMatchObject({
      PaymentGateway: gateway,
      EmailIDGateway: email,
    });
  });

  it('terms emptied in the editor are stored as no terms', async () => {
    await openTerms();
    // Markup without any text, as an emptied editing area may leave behind; it has to become ''
    // and not be stored as blank HTML.
    await editTerms('<div> <br></div>');
    expect(JSON.parse(backend.expectOne(SAVE).request.body as string)).toMatchObject({ TermDesc: '' });
    expect(shownTerms()).toBe('');
  });

  it('with nothing stored it starts empty and sends the starting values', async () => {
    await openTerms({ Status: 200, List: [] });
    expect(shownTerms()).toBe('');
    await editTerms('<p>Cash only</p>');
    // The keys are the session's, and the gateway and e-mail are the starting 0 and '', since an
    // empty list replaces nothing.
    expect(backend.expectOne(SAVE).request.body).toBe(
      '{"StoreID":7,"UserID":3,"PaymentGateway":0,"EmailIDGateway":"","TermDesc":"<p>Cash only</p>"}',
    );
  });

  it('takes no answer from an editor that another page opened', async () => {
    await openTerms();
    // Publishes the same event name on a channel of its own. The page must listen only to the
    // channel of the editor it opened itself; otherwise terms written for a single document would
    // overwrite the store's default ones.
    const otherOpening = TestBed.inject(EventBus).openChannel(TestBed.inject(DestroyRef));
    otherOpening.publish('updateComment', '<p>A document’s own terms</p>');
    backend.expectNone(SAVE);
    expect(page().querySelector('.terms b')?.textContent).toBe('Net 30');
  });

  it.each([
    ['refused', { Status: 500, Message: 'Store not found.' }],
    ['not answered', 'not json'],
  ])('a load %s says so and keeps the starting values', async (_case, reply) => {
    // Both replies reach the page as HTTP 200: the first is refused by the Status in its body, the
    // second is not a reply object at all.
    await openTerms(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(shownTerms()).toBe('');
  });

  // The service's Message is shown when there is one; a refusal without it and an unreadable
  // answer share the general text.
  it.each([
    ['refused', { Status: 400, Message: 'The terms are too long.' }, 'The terms are too long.'],
    [
      'refused without a message',
      { Status: 400 },
      'Oops! Something went wrong, This page did not load correctly',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s says why and the page stays', async (_case, reply, text) => {
    await openTerms();
    await editTerms('<p>Net 45</p>');
    backend.expectOne(SAVE).flush(reply);
    expect(await lastToast()).toBe(text);
    // The indicator has to go after a failure too, or it would keep covering a page that is still
    // open for another try.
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    expect(nav.querySelector('app-paymentterm')).not.toBeNull();
  });
});
