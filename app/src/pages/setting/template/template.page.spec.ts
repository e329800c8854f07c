/*
 * Opens the template page above the settings hub and answers its requests through Angular's HTTP
 * testing backend. `openTemplates` sets the shared `nav` and `backend`, and `loadWith` also
 * answers the list request the page sends as it is created, so a test can begin with the pictures
 * in place. The tests then follow the store's choice from the reply, through the preview and the
 * strip, into the body that Save sends.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { press } from '../../../testing/nav-host';
import { lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
const LOAD = `${BASE}api/Common/GetInvoiceTemplateNew?StoreID=7`;
const SAVE = `${BASE}api/Common/SetPrefixNextNumber`;

/**
 * A data URL needs no server, and the name inside it makes each picture distinct, so comparing
 * `src` tells which template is shown.
 */
const picture = (name: string): string => `data:image/svg+xml,<svg id="${name}"/>`;
const TEMPLATES = [
  { TemplateID: 1, TemplateURL: picture('classic') },
  { TemplateID: 2, TemplateURL: picture('banner') },
  { TemplateID: 3, TemplateURL: picture('boxed') },
];

describe('TemplatePage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-template') as HTMLElement;
  // Gives undefined when the preview holds no image at all, and null when an image is there
  // without a `src`. The tests for a missing preview expect undefined.
  const previewShown = (): string | null | undefined =>
    page().querySelector('.preview img')?.getAttribute('src');
  const strip = (): HTMLButtonElement[] => [...page().querySelectorAll<HTMLButtonElement>('.strip button')];
  // Reads the choice from `aria-selected`, so what is checked is the state the page exposes rather
  // than its private signal.
  const chosen = (): string[] =>
    strip()
      .filter((button) => button.getAttribute('aria-selected') === 'true')
      .map((button) => button.getAttribute('aria-label') ?? '');

  /** The template page above the settings hub, as the hub opens it. */
  async function openTemplates(): Promise<void> {
    ({ nav, backend } = await openSignedIn('SettingsPage'));
    await TestBed.inject(NavigationService).push('TemplatePage');
    await vi.waitFor(() => expect(page()).not.toBeNull());
  }

  async function loadWith(reply: object | string): Promise<void> {
    await openTemplates();
    backend.expectOne(LOAD).flush(reply);
    TestBed.tick();
  }

  afterEach(() => {
    backend.verify();
    removeOverlays();
  });

  // The reply gives the key as the number 2 and the page turns it into text, so an untouched save
  // sends `"2"` in quotes.
  it('shows every template in list order with the store’s one large; saving untouched sends its key as text', async () => {
    await loadWith({ Status: 200, TemplateIDSelected: 2, TemplateList: TEMPLATES });
    expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('template');
    expect(strip().map((button) => button.querySelector('img')?.getAttribute('src'))).toEqual(
      TEMPLATES.map((template) => template.TemplateURL),
    );
    expect(previewShown()).toBe(picture('banner'));
    expect(chosen()).toEqual(['Template 2']);

    press(page(), 'Save');
    const request = backend.expectOne(SAVE);
    // Compared as raw text, which pins the order of the members as well as the type of the key.
    expect(request.request.body).toBe('{"StoreID":7,"TemplateID":"2"}');
    request.flush({ Status: 200 });

    expect(await lastToast()).toBe('Template Successfully Updated !');
    await vi.waitFor(() => expect(nav.querySelector('app-template')).toBeNull());
    expect(nav.querySelector('app-settings')).not.toBeNull();
  });

  // The reply's `'1'` still finds the template whose key is the number 1, because the page
  // compares both as text.
  it('a tapped picture becomes the preview and the choice, kept as the list gave it', async () => {
    await loadWith({ Status: 200, TemplateIDSelected: '1', TemplateList: TEMPLATES });
    expect(previewShown()).toBe(picture('classic'));

    // Index 2 is the third picture, whose `TemplateID` is 3.
    strip()[2].click();
    TestBed.tick();
    expect(previewShown()).toBe(picture('boxed'));
    expect(chosen()).toEqual(['Template 3']);
    backend.expectNone(SAVE);

    press(page(), 'Save');
    // A tapped template keeps the type it has in the list, so 3 goes out as a number, unlike the
    // text of an untouched choice.
    expect(backend.expectOne(SAVE).request.body).toBe('{"StoreID":7,"TemplateID":3}');
  });

  // Key 9 matches none of the three entries, so the preview address falls back to an empty one and
  // no button counts as selected.
  it('shows no preview when the store’s template is not among the pictures', async () => {
    await loadWith({ Status: 200, TemplateIDSelected: 9, TemplateList: TEMPLATES });
    expect(strip()).toHaveLength(3);
    expect(previewShown()).toBeUndefined();
    expect(chosen()).toEqual([]);
  });

  // A refusal and an unreadable answer reach the page through different callbacks, but both show
  // the same settings text; the refusal's own `Message` is not used here.
  it.each([
    ['refused', { Status: 500, Message: 'No templates.' }],
    ['not answered', 'not json'],
  ])('a load %s says so and shows no pictures', async (_case, reply) => {
    await loadWith(reply);
    expect(await lastToast()).toBe('Oops! Something went wrong');
    expect(strip()).toHaveLength(0);
    expect(previewShown()).toBeUndefined();
  });

  // Unlike a failed load, a refused save shows the service's `Message` when there is one. The
  // other two rows fall back to the general text.
  it.each([
    ['refused', { Status: 400, Message: 'That template is not offered.' }, 'That template is not offered.'],
    [
      'refused without a message',
      { Status: 400 },
      'Oops! Something went wrong, This page did not load correctly',
    ],
    ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
  ])('a save %s keeps the page open and says why', async (_case, reply, text) => {
    await loadWith({ Status: 200, TemplateIDSelected: 1, TemplateList: TEMPLATES });
    press(page(), 'Save');
    backend.expectOne(SAVE).flush(reply);
    expect(await lastToast()).toBe(text);
    await vi.waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    // Only a successful save pops the page, so the choice can be sent again from here.
    expect(nav.querySelector('app-template')).not.toBeNull();
  });
});
