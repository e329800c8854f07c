/*
 * Tests the e-mail page from the proposed message to the request it sends. The message builder and
 * the recipient rules are checked on their own first. The page tests then push the real page over
 * a settings page in a signed-in session, work its fields as a user would, and answer the send
 * request through the HTTP testing backend. What they compare is the request body, the toast and
 * whether the page is still on the navigation stack.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { FormControl } from '@angular/forms';
import { TestBed } from '@angular/core/testing';

import { NavigationService, type NavigationParams } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { fieldNamed, press, typeInto } from '../../../testing/nav-host';
import { TEST_SESSION, lastToast, openSignedIn } from '../../../testing/signed-in';
import { RECIPIENT_VALIDATORS, emailMessage } from './email-message';

const BASE = AppSettings.SERVER_URL;
const SEND = `${BASE}api/SalesQuotes/SendMail`;

/**
 * The store's name and e-mail are set here because the tests expect them as the message's
 * signature and as the "From" field.
 */
const SESSION = { ...TEST_SESSION, StoreName: 'Harbour Tools', Email: 'office@harbour.example' };

/** An estimate as the editor hands it on. */
const ESTIMATE: NavigationParams = {
  salesquouteID: 31,
  InvoiceNo: 'E-12',
  To: 'buyer@example.com',
  Type: 'Estimate',
  CustomerName: 'Ada & Sons <Ltd>',
  ViewKey: 'k3y-_Z9',
};

/**
 * The names are expected with their markup characters escaped, while the link keeps its plain "&".
 * The builder test and the sending test share this text, so a change of wording has to be made
 * here once.
 */
const ESTIMATE_MESSAGE =
  'Dear Ada &amp; Sons &lt;Ltd&gt;,<br/>' +
  'Thanks for your business, Estimate is enclosed for your reference. <br/>We appreciate your business.<br/><br/>' +
  `<a href='${BASE}Invoice?QuoteID=31&StoreID=7&Key=k3y-_Z9'>Please click to view your invoice online.</a> <br/><br/>` +
  'Thank You,<br/>Harbour Tools';

describe('emailMessage', () => {
  it('greets the customer, names the kind, links the keyed online view and signs with the store', () => {
    expect(
      emailMessage({
        customerName: 'Ada & Sons <Ltd>',
        kind: 'Estimate',
        viewAddress: `${BASE}Invoice?QuoteID=31&StoreID=7&Key=k3y-_Z9`,
        storeName: 'Harbour Tools',
      }),
    ).toBe(ESTIMATE_MESSAGE);
  });
});

describe('the recipient rules', () => {
  // The pattern is anchored at both ends and has no case-insensitive flag, which is why a leading
  // space, a second address or a single capital is enough to refuse the text.
  it.each([
    ['one lower-case address', 'buyer@example.com', true],
    ['letters, digits and . _ % + - before the at sign', 'a.b_c%d+e-f9@mail-1.example.org', true],
    ['a two-letter ending', 'x@example.de', true],
    ['a four-letter ending', 'x@example.info', true],
    ['empty', '', false],
    ['a capital letter', 'Buyer@example.com', false],
    ['a capital letter in the domain', 'buyer@Example.com', false],
    ['two addresses', 'a@example.com, b@example.com', false],
    ['two addresses without a space', 'a@example.com;b@example.com', false],
    ['a five-letter ending', 'x@example.store', false],
    ['a one-letter ending', 'x@example.c', false],
    ['no at sign', 'buyer.example.com', false],
    ['no dot after the at sign', 'buyer@localhost', false],
    ['a space inside', 'bu yer@example.com', false],
    ['a leading space', ' buyer@example.com', false],
  ])('%s (%j) is accepted: %s', (_case, text, accepted) => {
    // A control runs its validators when it is created, so the result can be read at once.
    expect(new FormControl(text, RECIPIENT_VALIDATORS).valid).toBe(accepted);
  });
});

describe('EmailPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-email') as HTMLElement;
  // Gives undefined while the field is not there yet, which lets openEmail poll for it.
  const input = (name: string): HTMLInputElement =>
    fieldNamed(page(), name)?.querySelector('input') as HTMLInputElement;
  // expectOne fails unless exactly one send is open, so this also proves that a press sent the
  // mail once. The body is a JSON string and has to be parsed.
  const sentBody = (): Record<string, unknown> => JSON.parse(backend.expectOne(SEND).request.body as string);

  /** The e-mail page pushed over the page below it, as the editor's action sheet does. */
  async function openEmail(params: NavigationParams = ESTIMATE): Promise<void> {
    // The parentheses make this an assignment to the outer variables; without them the brace would
    // start a block. The settings page is the root that a successful send returns to.
    ({ nav, backend } = await openSignedIn('SettingsPage', {}, SESSION));
    await TestBed.inject(NavigationService).push('EmailPage', params);
    await vi.waitFor(() => expect(input('Subject')).toBeTruthy());
  }

  afterEach(() => {
    // Fails the test if a request was made that no test step claimed. Claiming it with expectOne
    // is enough, so tests that only read the body need not answer it.
    backend.verify();
    removeOverlays();
  });

  it('proposes the whole mail and sends it in the order the service reads it', async () => {
    await openEmail();
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Compose');
    expect(input('From').value).toBe('office@harbour.example');
    expect(input('From').disabled).toBe(true);
    expect(input('To').value).toBe('buyer@example.com');
    expect(input('Subject').value).toBe('Estimate #E-12');
    expect(page().querySelector('.message a')?.getAttribute('href')).toBe(
      `${BASE}Invoice?QuoteID=31&StoreID=7&Key=k3y-_Z9`,
    );
    // textContent gives the decoded text, so the customer's name reads as it was entered.
    expect(page().querySelector('.message')?.textContent).toContain('Dear Ada & Sons <Ltd>,');

    // CC carries no validator, so even this text must not stop the send.
    typeInto(fieldNamed(page(), 'CC'), 'not an address, at all');
    press(page(), 'Send');
    const request = backend.expectOne(SEND);
    // Compared as a string and not as an object, so the order of the keys counts: it is the order
    // of the controls in the page's form. "From" must be present although its field is disabled.
    expect(request.request.body).toBe(
      JSON.stringify({
        StoreID: 7,
        QuoteID: 31,
        From: 'office@harbour.example',
        To: 'buyer@example.com',
        CC: 'not an address, at all',
        BCC: '',
        Subject: 'Estimate #E-12',
        Body: ESTIMATE_MESSAGE,
        StoreName: 'Harbour Tools',
        FileName: 'E-12.pdf',
      }),
    );
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Email Send Successfully');
    // The page leaves the stack some time after the reply, so its removal is waited for.
    await vi.waitFor(() => expect(nav.querySelector('app-email')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  it('names a credit note in its subject and its PDF by the number alone', async () => {
    await openEmail({ ...ESTIMATE, Type: 'Credit Note', InvoiceNo: 'CN-3' });
    expect(input('Subject').value).toBe('Credit Note #CN-3');
    press(page(), 'Send');
    const body = sentBody();
    expect([body['Subject'], body['FileName']]).toEqual(['Credit Note #CN-3', 'CN-3.pdf']);
  });

  // A missing address becomes an empty field and fails as required; the one with a capital is
  // shown unchanged and fails the pattern.
  it.each([
    ['a customer without an e-mail', undefined, ''],
    ['an address with a capital letter', 'Buyer@example.com', 'Buyer@example.com'],
  ])('for %s, "Send" only marks "To" invalid', async (_case, to, shown) => {
    await openEmail({ ...ESTIMATE, To: to });
    expect(input('To').value).toBe(shown);
    press(page(), 'Send');
    backend.expectNone(SEND);
    // The classes appear only once the page has rendered again after the press.
    await vi.waitFor(() =>
      expect([...(fieldNamed(page(), 'To')?.classList ?? [])]).toEqual(
        expect.arrayContaining(['ion-invalid', 'ion-touched']),
      ),
    );
    expect(document.querySelector('ion-toast')).toBeNull();

    // Correcting the address on the same page is enough for the next press to send.
    typeInto(fieldNamed(page(), 'To'), 'buyer@example.com');
    press(page(), 'Send');
    expect(sentBody()['To']).toBe('buyer@example.com');
  });

  // Both replies are flushed with HTTP status 200; the 400 is only a value inside the body. Either
  // way the user sees the general text and not the service's own message.
  it.each([
    ['refused', { Status: 400, Message: '"x" in CC is not an e-mail address. Please correct it.' }],
    ['not answered', 'not json'],
  ])('a send %s keeps the page as it was and says something went wrong', async (_case, reply) => {
    await openEmail();
    press(page(), 'Send');
    backend.expectOne(SEND).flush(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
    expect(nav.querySelector('app-email')).not.toBeNull();
    expect(input('Subject').value).toBe('Estimate #E-12');
  });

  describe('the message', () => {
    const editor = (): HTMLElement => document.querySelector('app-payment-terms') as HTMLElement;
    const area = (): HTMLElement => editor().querySelector('[contenteditable]') as HTMLElement;

    /** Edits the message in the terms editor and saves it there. */
    async function editMessage(html: string): Promise<void> {
      (page().querySelector('ion-button.edit-message') as HTMLElement).click();
      await vi.waitFor(() => expect(area()).toBeTruthy());
      area().innerHTML = html;
      // Setting innerHTML fires no event, so the input event is sent by hand for the editor to
      // notice the change.
      area().dispatchEvent(new Event('input', { bubbles: true }));
      TestBed.tick();
      press(editor(), 'Save');
      await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
      // Renders the page once more, so that the new message is in place before a test looks at it.
      TestBed.tick();
    }

    it('opens in the terms editor as it stands', async () => {
      await openEmail();
      (page().querySelector('ion-button.edit-message') as HTMLElement).click();
      await vi.waitFor(() => expect(area()).toBeTruthy());
      // Line breaks add nothing to textContent, so the sentences on either side of one run
      // together here.
      expect(area().textContent).toBe(
        'Dear Ada & Sons <Ltd>,Thanks for your business, Estimate is enclosed for your reference. ' +
          'We appreciate your business.Please click to view your invoice online. Thank You,Harbour Tools',
      );
      expect(area().querySelector('a')?.getAttribute('href')).toBe(
        `${BASE}Invoice?QuoteID=31&StoreID=7&Key=k3y-_Z9`,
      );
    });

    it('is replaced whole by the edit, as shown and as sent', async () => {
      await openEmail();
      await editMessage('<p>See you <b>Monday</b></p>');
      expect(page().querySelector('.message')?.innerHTML).toBe('<p>See you <b>Monday</b></p>');
      press(page(), 'Send');
      expect(sentBody()['Body']).toBe('<p>See you <b>Monday</b></p>');
    });

    it('emptied in the terms editor, is sent as null', async () => {
      await openEmail();
      // A block holding nothing but a blank counts as empty: the editor answers null, and the page
      // passes that on as the body.
      await editMessage('<div> </div>');
      expect(page().querySelector('.message')?.textContent).toBe('');
      press(page(), 'Send');
      expect(sentBody()['Body']).toBeNull();
    });
  });
});
