/*
 * Runs the product editor inside the real navigation, with HTTP answered by Angular's testing
 * backend. Most tests fill fields through the DOM, press Save and check the request that goes out.
 * New items are opened with their tax list already answered, while tests of an existing product
 * answer the tax list and the item themselves, so that order and failures can vary. The last test
 * opens the editor from within a modal, to check which navigation stack is replaced. Each test
 * must account for the requests it causes, since leftovers fail it at the end.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../../app/navigation.service';
import type { ProductRecord } from '../../../models/product-record';
import type { ProductSaveRecord } from '../../../models/product-save-record';
import type { TaxChoice } from '../../../models/tax-choice';
import { AppSettings } from '../../../services/app-settings';
import { removeOverlays } from '../../../testing/app-testing';
import { errorMessages, fieldNamed, typeInto } from '../../../testing/nav-host';
import { answerOverlay, lastToast, openSignedIn } from '../../../testing/signed-in';

const BASE = AppSettings.SERVER_URL;
/**
 * Store 7 here, and user 3 in the expected bodies further down, come from the signed-in session
 * that the test helper sets up.
 */
const TAX_LIST = `${BASE}api/Common/TaxList?StoreID=7`;
const SAVE = `${BASE}api/Product/saveproduct`;
const DELETE = `${BASE}api/Product/ProductDelete`;
const detailAddress = (id: number): string => `${BASE}api/Product/ProductDetails?ProductId=${id}`;

/**
 * The order matters: the boxes are shown in it, and the tests tap them by index, so 0 is "Sales"
 * and 2 is "VAT".
 */
const CHOICES: TaxChoice[] = [
  { TaxRateId: 1, TaxName: 'Sales', TaxRate: 5 },
  { TaxRateId: 2, TaxName: 'City', TaxRate: 1.5 },
  { TaxRateId: 3, TaxName: 'VAT', TaxRate: 20 },
];

/**
 * The cost price is text on purpose, to show that the editor turns it into a number. The taxes are
 * stored as 3 then 1, the reverse of the tax list, so that the tests can tell the two orders
 * apart.
 */
const SAVED_PRODUCT: ProductRecord = {
  ProductID: 41,
  ProductName: 'Bolt',
  ProductCode: 'B-1',
  ProductPrice: 2.5,
  CostPrice: '1.25' as unknown as number,
  Type: 'P',
  PDescription: 'Steel',
  Stock: 30,
  AllowInventory: true,
  AllowTax: true,
  Taxs: [{ TaxRateId: 3 }, { TaxRateId: 1 }],
};

describe('AddProductPage', () => {
  let nav: HTMLIonNavElement;
  let backend: HttpTestingController;

  const page = (): HTMLElement => document.querySelector('app-add-product') as HTMLElement;
  const field = (name: string): Element | null => fieldNamed(page(), name);
  const boxes = (): HTMLIonCheckboxElement[] => [...page().querySelectorAll('ion-checkbox')];

  /** Ticks or unticks the box, once Ionic has made it ready for taps. */
  async function tap(index: number): Promise<void> {
    const box = boxes()[index];
    // The checkbox renders its inner input a little later than the element itself, and a click
    // before that would be lost.
    await vi.waitFor(() => expect(box.shadowRoot?.querySelector('input')).toBeTruthy());
    box.click();
    TestBed.tick();
  }
  // The labels of the ticked boxes in screen order, which says nothing about the order in which
  // they were ticked.
  const ticked = (): string[] =>
    boxes()
      .filter((box) => box.checked)
      .map((box) => box.textContent?.trim() ?? '');

  // Finds the toggle by its exact label; a wrong label gives undefined and the click throws.
  function toggle(label: string): void {
    const found = [...page().querySelectorAll('ion-toggle')].find(
      (item) => item.textContent?.trim() === label,
    );
    (found as HTMLElement).click();
    TestBed.tick();
  }

  function save(): void {
    // The save button is found by its place at the end of the header, as it is not looked up by a
    // label.
    (page().querySelector('ion-header ion-buttons[slot="end"] ion-button') as HTMLElement).click();
    TestBed.tick();
  }

  // Fails unless exactly one save request is waiting, so it also catches a double save.
  function saved(): TestRequest {
    return backend.expectOne(SAVE);
  }

  // The request body is a JSON string rather than an object, so it is parsed before single fields
  // are checked.
  const body = (request: TestRequest): ProductSaveRecord => JSON.parse(request.request.body as string);

  // The first tick lets the view take in a reply, the awaited promise lets pending continuations
  // run, and the second tick renders what they changed.
  async function settle(): Promise<void> {
    TestBed.tick();
    await Promise.resolve();
    TestBed.tick();
  }

  afterEach(() => {
    // Fails the test if a request was left unclaimed. This is why tests that end on the product
    // list also claim its request, even though they do not answer it.
    backend.verify();
    removeOverlays();
  });

  describe('a new item', () => {
    beforeEach(async () => {
      // The parentheses are needed: without them the opening brace would start a block instead of
      // an assignment to the outer variables.
      ({ nav, backend } = await openSignedIn('AddProductPage'));
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      await settle();
    });

    it('saves the defaults with the typed texts, then makes a fresh product list the root', async () => {
      expect(page().querySelector('ion-title')?.textContent?.trim()).toBe('Add Product');
      // A new item has nothing to delete, so the delete button is absent.
      expect(page().querySelector('ion-fab-button')).toBeNull();
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12.5');
      save();

      const request = saved();
      // The whole string is compared, which pins the order of the keys and the types of the
      // values. A typed price is sent as text, and the two switches go out as the text "false" as
      // long as nobody has touched them.
      expect(request.request.body).toBe(
        '{"StoreID":7,"Action":"INSERT","ProductID":0,"ProductCode":"","ProductName":"Bolt","ProductPrice":"12.5",' +
          '"CostPrice":"","PDescription":"","Stock":null,"AllowInventory":"false","AllowTax":"false",' +
          '"CreatedBy":3,"ModifiedBy":3,"Type":"P","Taxs":[],"IsTaxChange":false}',
      );
      request.flush({ Status: 200 });

      expect(await lastToast()).toBe('Product Save Successfully');
      // The list replaces the editor asynchronously. A length of 1 shows that it became the root
      // and was not pushed on top.
      await vi.waitFor(() => expect(nav.querySelector('app-add-product')).toBeNull());
      expect(nav.querySelector('app-product-list')).not.toBeNull();
      expect(await nav.getLength()).toBe(1);
      backend.expectOne((request) => request.url.startsWith(`${BASE}api/Product/ProductList`));
    });

    it('Save with nothing typed shows the two hints and sends nothing', () => {
      save();
      // The hints appear though no field was visited, because a refused save marks the whole form
      // as touched.
      expect(errorMessages(page())).toEqual(["Name can't be empty", "Product Price can't be empty"]);
      expect(page().querySelector('.error-message')?.textContent).toBe(" Name can't be empty");
      backend.expectNone(SAVE);
    });

    // A sale price needs digits on both sides of its point, so "0.75" passes and ".5" does not. A
    // malformed price gets the same hint as an empty one.
    it.each([
      ['empty', '', false],
      ['a point without digits after it', '12.', false],
      ['a point without digits before it', '.5', false],
      ['two points', '1.2.3', false],
      ['a whole number', '12', true],
      ['a decimal', '12.5', true],
      ['a fraction below 1', '0.75', true],
    ])('a sale price that is %s ("%s") is accepted: %s', (_case, price, accepted) => {
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), price);
      save();
      if (accepted) {
        expect(body(saved()).ProductPrice).toBe(price);
        expect(errorMessages(page())).toEqual([]);
      } else {
        backend.expectNone(SAVE);
        expect(errorMessages(page())).toEqual(["Product Price can't be empty"]);
      }
    });

    // The cost price may be empty, but a malformed one stops the save, and does so without a hint.
    it.each([
      ['1.2.3', false],
      ['', true],
      ['7.25', true],
    ])('a cost price of "%s" is accepted: %s, and never shows a hint', (cost, accepted) => {
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12');
      typeInto(field('CostPrice'), cost);
      save();
      expect(errorMessages(page())).toEqual([]);
      if (accepted) {
        expect(body(saved()).CostPrice).toBe(cost);
      } else {
        backend.expectNone(SAVE);
      }
    });

    it('a service hides code, cost price and inventory but still sends them', () => {
      typeInto(field('ProductName'), 'Repair');
      typeInto(field('ProductCode'), 'R-1');
      typeInto(field('CostPrice'), '3');
      typeInto(field('ProductPrice'), '40');
      const select = page().querySelector('ion-select') as HTMLIonSelectElement;
      // Sets the value and sends the change event directly, which spares the test from opening the
      // select's own overlay.
      select.value = 'S';
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'S' } }));
      TestBed.tick();

      // The fields leave the page but their form controls keep the values, so the code "R-1" and
      // the cost "3" typed before the switch are still in the request.
      expect(field('ProductCode')).toBeNull();
      expect(field('CostPrice')).toBeNull();
      expect(page().textContent).not.toContain('Manage Inventory');
      save();
      expect(body(saved())).toMatchObject({
        Type: 'S',
        ProductCode: 'R-1',
        CostPrice: '3',
        ProductPrice: '40',
      });
    });

    it('"Manage Inventory" on requires the stock; off again, the empty stock no longer stops the save', () => {
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12');
      // Turning inventory on makes the empty stock field invalid, which blocks the save.
      toggle('Manage Inventory');
      expect(page().querySelector('ion-input.stock')).not.toBeNull();
      save();
      backend.expectNone(SAVE);

      toggle('Manage Inventory');
      save();
      // After the switch was used the value is the boolean false, not the text "false" of an
      // untouched form.
      expect(body(saved())).toMatchObject({ AllowInventory: false, Stock: null });
    });

    it('sends the typed stock while inventory is managed', async () => {
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12');
      toggle('Manage Inventory');
      const stock = page().querySelector('ion-input.stock') as HTMLIonInputElement;
      // The stock field has only just been added to the page, so its inner input must be waited
      // for before typing.
      await vi.waitFor(() => expect(stock.querySelector('input')).toBeTruthy());
      typeInto(stock, '30');
      save();
      expect(body(saved())).toMatchObject({ AllowInventory: true, Stock: '30' });
    });

    it('shows the tax boxes in tax-list order once "Enable Tax" is on; ticked ones follow in tick order', async () => {
      expect(boxes()).toHaveLength(0);
      toggle('Enable Tax');
      expect(boxes().map((box) => box.textContent?.trim())).toEqual([
        'Sales ( 5 %)',
        'City ( 1.5 %)',
        'VAT ( 20 %)',
      ]);
      // VAT is ticked before Sales. The screen still lists Sales first, while the request carries
      // the rates in the order 3, 1.
      await tap(2);
      await tap(0);
      expect(ticked()).toEqual(['Sales ( 5 %)', 'VAT ( 20 %)']);

      // Switching tax off again does not clear the ticks: the request has AllowTax false and both
      // rates in it.
      toggle('Enable Tax');
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12');
      save();
      const sent = body(saved());
      expect(sent.AllowTax).toBe(false);
      expect(sent.Taxs).toEqual([CHOICES[2], CHOICES[0]]);
      expect(sent.IsTaxChange).toBe(true);
    });

    it('keeps the editor and its values when the save is refused', async () => {
      typeInto(field('ProductName'), 'Bolt');
      typeInto(field('ProductPrice'), '12');
      save();
      saved().flush({ Status: 400, Message: 'Please enter the sale price.' });
      // The toast shows the app's general failure text, not the message that came with the reply.
      expect(await lastToast()).toBe('Oops! Something went wrong, This page did not load correctly');
      expect(nav.querySelector('app-add-product')).not.toBeNull();
      expect(field('ProductName')?.querySelector('input')?.value).toBe('Bolt');
    });
  });

  describe('an existing product', () => {
    beforeEach(async () => {
      // Both requests are left open here, so that each test can pick the order and the kind of the
      // replies.
      ({ nav, backend } = await openSignedIn('AddProductPage', { ProductID: 41 }));
    });

    it.each([
      ['the tax list answers first', [TAX_LIST, detailAddress(41)]],
      ['the item answers first', [detailAddress(41), TAX_LIST]],
    ])(
      'ticks the item taxes when %s, and saves them untouched with "IsTaxChange" false',
      async (_case, order) => {
        // Both requests are claimed before either is answered, which proves that they are sent
        // side by side and not one after the other.
        const tax = backend.expectOne(TAX_LIST);
        const detail = backend.expectOne(detailAddress(41));
        for (const address of order) {
          (address === TAX_LIST ? tax : detail).flush(
            address === TAX_LIST ? { Status: 200, List: CHOICES } : { Status: 200, _object: SAVED_PRODUCT },
          );
          await settle();
        }

        expect(ticked()).toEqual(['Sales ( 5 %)', 'VAT ( 20 %)']);
        expect(page().querySelector('ion-fab-button')).not.toBeNull();
        save();
        // The cost price "1.25" has become the number 1.25. The rates are sent as 1, 3, following
        // the tax list and not the stored 3, 1, and this change of order does not count as a tax
        // change.
        expect(saved().request.body).toBe(
          '{"StoreID":7,"Action":"Update","ProductID":41,"ProductCode":"B-1","ProductName":"Bolt","ProductPrice":2.5,' +
            '"CostPrice":1.25,"PDescription":"Steel","Stock":30,"AllowInventory":true,"AllowTax":true,' +
            '"CreatedBy":3,"ModifiedBy":3,"Type":"P","Taxs":[{"TaxRateId":1,"TaxName":"Sales","TaxRate":5,"Selected":true},' +
            '{"TaxRateId":3,"TaxName":"VAT","TaxRate":20,"Selected":true}],"IsTaxChange":false}',
        );
      },
    );

    it('unticking a box and ticking it again leaves that rate once, at the end', async () => {
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      backend.expectOne(detailAddress(41)).flush({ Status: 200, _object: SAVED_PRODUCT });
      await settle();

      // The rates start as 1, 3. Unticking box 0 leaves 3, and ticking it again appends 1, giving
      // 3, 1. The same set of rates as before still counts as changed, because a box was tapped.
      await tap(0);
      expect(ticked()).toEqual(['VAT ( 20 %)']);
      await tap(0);
      save();
      const sent = body(saved());
      expect(sent.Taxs.map((tax) => tax.TaxRateId)).toEqual([3, 1]);
      expect(sent.Taxs[1]).toEqual(CHOICES[0]);
      expect(sent.IsTaxChange).toBe(true);
    });

    // The two failures show different texts: a reply with a refusing status gives the short one, a
    // reply that is not JSON the long one.
    it.each([
      ['refused', { Status: 404 }, 'Oops! Something went wrong'],
      ['not answered', 'not json', 'Oops! Something went wrong, This page did not load correctly'],
    ])(
      'a detail load %s keeps a new item, but the delete button still deletes the asked one',
      async (_case, reply, text) => {
        backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
        backend.expectOne(detailAddress(41)).flush(reply);
        expect(await lastToast()).toBe(text);
        // The empty name shows that the form still holds a new item's defaults.
        expect(field('ProductName')?.querySelector('input')?.value).toBe('');

        // The button and the id it sends come from the page's parameter, not from the loaded item,
        // so 41 is deleted although its details never arrived.
        (page().querySelector('ion-fab-button') as HTMLElement).click();
        const question = await vi.waitFor(() => {
          const alert = document.querySelector('ion-alert');
          expect(alert).not.toBeNull();
          return alert as HTMLIonAlertElement;
        });
        expect(question.message).toBe('Are you sure to delete this Product? ');
        await answerOverlay('ion-alert', 'OK');
        // The request goes out after the question has closed, hence the wait.
        const request = await vi.waitFor(() => backend.expectOne(DELETE));
        expect(request.request.body).toBe('{"ProductID":41}');
        request.flush({ Status: 200 });
        expect(await lastToast()).toBe('Product deleted Successfully');
        await vi.waitFor(() => expect(nav.querySelector('app-product-list')).not.toBeNull());
        backend.expectOne((request) => request.url.startsWith(`${BASE}api/Product/ProductList`));
      },
    );

    it('a refused delete keeps the editor open', async () => {
      backend.expectOne(TAX_LIST).flush({ Status: 200, List: CHOICES });
      backend.expectOne(detailAddress(41)).flush({ Status: 200, _object: SAVED_PRODUCT });
      await settle();
      (page().querySelector('ion-fab-button') as HTMLElement).click();
      await answerOverlay('ion-alert', 'OK');
      (await vi.waitFor(() => backend.expectOne(DELETE))).flush({ Status: 404 });
      // A refused delete has its own text, different from that of a refused save.
      expect(await lastToast()).toBe('This page did not load correctly');
      expect(nav.querySelector('app-add-product')).not.toBeNull();
    });
  });

  it('saved from inside the product picker, replaces the modal stack with a fresh list; the page beneath stays', async () => {
    ({ nav, backend } = await openSignedIn('SigninPage'));
    await TestBed.inject(NavigationService).openModal('ProductListPage', { Isallowback: 1 });
    // The claim throws until the list request exists, so waitFor repeats it; once it succeeds the
    // reply is sent and the waiting ends.
    await vi.waitFor(() =>
      backend
        .expectOne((request) => request.url.includes('ProductList'))
        .flush({
          Status: 200,
          List: [],
          Pagesize: 20,
          ResultCnt: 0,
        }),
    );
    const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
    (modal.querySelector('app-sliding-add-button ion-fab-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page()).not.toBeNull());
    // An empty tax list is enough here, as this test ticks no boxes.
    backend.expectOne(TAX_LIST).flush({ Status: 200, List: [] });
    typeInto(field('ProductName'), 'Bolt');
    typeInto(field('ProductPrice'), '12');
    save();
    saved().flush({ Status: 200 });

    await vi.waitFor(() => expect(modal.querySelector('app-add-product')).toBeNull());
    const modalNav = modal.querySelector('ion-nav') as HTMLIonNavElement;
    // One page in the modal's own stack means that both the picker and the editor were replaced by
    // the new list.
    expect(await modalNav.getLength()).toBe(1);
    const list = modal.querySelector('app-product-list') as HTMLElement;
    // The new list carries a menu button, the mark of a root page, although the picker it replaces
    // was opened with going back allowed.
    expect(list.querySelector('ion-menu-button')).not.toBeNull();
    backend.expectOne((request) => request.url.includes('ProductList'));
    // The main stack still holds its single page, so the save touched the modal's stack alone.
    expect(nav.querySelector('app-signin')).not.toBeNull();
    expect(await nav.getLength()).toBe(1);
  });
});
