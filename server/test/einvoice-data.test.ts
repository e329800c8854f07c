/**
 * What e-invoices need from the store, its customers and its taxes, as their editors save it:
 * each new member is optional (a save without it keeps what is stored), kept in its clean form,
 * and refused with a Message when it is not valid, nothing saved then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects } from './helper.js';
import { openStore, type StoreClient } from './support/documents-fixtures.js';
import {
  accepted,
  createCustomer,
  customerListQuery,
  expectMalformed,
  expectRefusals,
  newCustomerRecord,
  newTaxRecord,
  taxes,
} from './support/master-fixtures.js';
import { companyRecord } from './support/settings-fixtures.js';

/**
 * Reads the store back through the API, so the assertions compare what an editor would load after
 * a save and not what was posted.
 */
async function storeDetails(client: StoreClient) {
  return accepted(await client.get('/api/Common/StoreDetails', { StoreID: client.storeId }))
    .storeDetailsEntity as Record<string, unknown>;
}

/**
 * Narrows the store to the five members under test, so that deepEqual is not affected by other
 * fields, such as the City changed further down. A member absent from the reply shows up as
 * undefined and fails the comparison.
 */
function einvoiceMembers(details: Record<string, unknown>) {
  const { CountryCode, VatID, IBAN, BIC, EInvoice } = details;
  return { CountryCode, VatID, IBAN, BIC, EInvoice };
}

// Every test runs once per dialect and opens its own app and store, so none depends on what
// another has saved.
for (const dialect of dialects) {
  describe(`e-invoice data on ${dialect}`, () => {
    it('keeps the company country, VAT identifier, bank account and switch, clean', async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // Hands back the response unchecked: the same helper serves saves that must be accepted and
      // saves that must be refused.
      const save = (changes: Record<string, unknown>) =>
        client.post('/api/Common/UpdateStore', companyRecord(client, changes));
      // The input is untidy on purpose: lower case, spaces inside and around the values, and the
      // switch as text.
      accepted(
        await save({
          CountryCode: 'gb',
          VatID: 'gb 123 456 789',
          IBAN: 'gb82 west 1234 5698 7654 32',
          BIC: ' natwgb2l ',
          EInvoice: '1',
        }),
      );
      // The clean form is upper case without spaces: 'gb 123 456 789' becomes 'GB123456789' and '
      // natwgb2l ' becomes 'NATWGB2L'. The switch turns from the text '1' into the number 1.
      const saved = {
        CountryCode: 'GB',
        VatID: 'GB123456789',
        IBAN: 'GB82WEST12345698765432',
        BIC: 'NATWGB2L',
        EInvoice: 1,
      };
      assert.deepEqual(einvoiceMembers(await storeDetails(client)), saved);
      // Looks past the API at the column itself. The comparison is strict, so each dialect must
      // give the number 1 here, not true or '1'.
      const row = await app.database.db
        .selectFrom('stores')
        .select('einvoice')
        .where('id', '=', client.storeId)
        .executeTakeFirstOrThrow();
      assert.equal(row.einvoice, 1, 'the document PDF reads the switch from the store row');

      // A company page that does not know the members keeps them; an empty text clears one.
      accepted(await save({ City: 'Dover' }));
      assert.deepEqual(einvoiceMembers(await storeDetails(client)), saved);
      // Both values are falsy yet were sent, so they must overwrite what is stored. Treating them
      // like missing members would leave 'NATWGB2L' and 1 in place.
      accepted(await save({ BIC: '', EInvoice: 0 }));
      assert.deepEqual(einvoiceMembers(await storeDetails(client)), { ...saved, BIC: '', EInvoice: 0 });

      // Wraps the save in a function, so nothing is posted until the helper runs that case.
      const refused = (changes: Record<string, unknown>) => () => save(changes);
      // Each case holds a label, the request, the expected status and the exact Message. Several
      // values miss by one detail: the IBAN ending in 33 has the right length but fails the modulo
      // 97 check, and 'NATWXX2L' has 8 characters but XX where a BIC carries its country.
      await expectRefusals([
        [
          'a country not in the list',
          refused({ CountryCode: 'XX' }),
          400,
          "Please choose the company's country from the list.",
        ],
        [
          'a country by its name',
          refused({ CountryCode: 'Germany' }),
          400,
          "Please choose the company's country from the list.",
        ],
        [
          'a VAT identifier without its country',
          refused({ VatID: '123456789' }),
          400,
          'The VAT identifier must start with the country code, such as DE123456789.',
        ],
        [
          'an IBAN whose check digits do not match',
          refused({ IBAN: 'GB82 WEST 1234 5698 7654 33' }),
          400,
          'The IBAN is not valid. Please check it against a bank statement.',
        ],
        [
          'an IBAN cut short',
          refused({ IBAN: 'GB82 WEST' }),
          400,
          'The IBAN is not valid. Please check it against a bank statement.',
        ],
        [
          'a BIC of 7 characters',
          refused({ BIC: 'NATWGB2' }),
          400,
          'The BIC must be 8 or 11 letters and digits, such as DEUTDEFFXXX.',
        ],
        [
          'a BIC of no country',
          refused({ BIC: 'NATWXX2L' }),
          400,
          'The BIC must be 8 or 11 letters and digits, such as DEUTDEFFXXX.',
        ],
      ]);
      // Values of the wrong type or range are matched by a pattern naming the member, not by a
      // full Message as above.
      await expectMalformed([
        ['a switch other than 0 or 1', refused({ EInvoice: 2 }), /EInvoice/],
        ['a country that is no text', refused({ CountryCode: 49 }), /CountryCode/],
      ]);
      // Compares with the last accepted save, so a refused request that had stored even one of
      // these members would show here.
      assert.deepEqual(einvoiceMembers(await storeDetails(client)), { ...saved, BIC: '', EInvoice: 0 });
    });

    it("keeps a customer's country, and a save without it leaves it", async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      const id = await createCustomer(client, { CompanyName: 'Brasserie Lyon', CountryCode: ' fr ' });
      // Takes the first listed customer, which is enough because the test creates just one. An
      // empty list gives undefined and fails the assertion.
      const country = async () => {
        const listed = accepted(await client.get('/api/customer/List', customerListQuery(client)));
        return (listed.List as { CountryCode: string }[])[0]?.CountryCode;
      };
      assert.equal(await country(), 'FR');
      // Edits the customer created above through its id. The changes are spread last, so they win
      // over the defaults.
      const update = (changes: Record<string, unknown>) =>
        client.post(
          '/api/customer/savecustomer',
          newCustomerRecord(client, {
            CustID: id,
            Action: 'UPDATE',
            CompanyName: 'Brasserie Lyon',
            ...changes,
          }),
        );
      accepted(await update({ TaxNumber: 'FR40303265045' }));
      assert.equal(await country(), 'FR');
      await expectRefusals([
        [
          'a country not in the list',
          () => update({ CountryCode: 'ZZ' }),
          201,
          "Please choose the customer's country from the list.",
        ],
      ]);
      assert.equal(await country(), 'FR');
      // An empty country is accepted and clears the stored one, whereas the unknown 'ZZ' was
      // refused.
      accepted(await update({ CountryCode: '' }));
      assert.equal(await country(), '');
    });

    it("keeps a tax's VAT category and exemption reason, and refuses what an e-invoice can't carry", async (t) => {
      const app = await build(t, dialect);
      const client = await openStore(app);
      // The rate defaults to a single 0 because categories such as E and Z allow no other; a case
      // that needs more passes its own list.
      const save = (changes: Record<string, unknown>, rates: (string | number)[] = [0]) =>
        client.post('/api/Common/SaveTaxRates', newTaxRecord(client, 'Befreit', rates, changes));
      // Sent without a category, this tax is expected to be stored as 'S' with an empty reason.
      const plain = accepted(await save({}, [19]))._value as number;
      const exempt = accepted(await save({ VatCategory: 'e', ExemptionReason: ' Steuerfrei nach § 4 UStG ' }))
        ._value as number;
      // Keeps the order of the list, and deepEqual compares it whole, so a tax added by a refused
      // save would appear as a third entry and fail.
      const categories = async () =>
        (await taxes(client)).map(({ TaxId, VatCategory, ExemptionReason }) => ({
          TaxId,
          VatCategory,
          ExemptionReason,
        }));
      const saved = [
        { TaxId: plain, VatCategory: 'S', ExemptionReason: '' },
        { TaxId: exempt, VatCategory: 'E', ExemptionReason: 'Steuerfrei nach § 4 UStG' },
      ];
      assert.deepEqual(await categories(), saved);

      // The tax editor of old sends neither member: the category and reason stay.
      const [rate] = (await taxes(client)).find((tax) => tax.TaxId === exempt)?.TaxRates ?? [];
      const edit = (rates: { TaxRateId: number; TaxRate: string }[], changes: Record<string, unknown> = {}) =>
        client.post('/api/Common/SaveTaxRates', {
          ...newTaxRecord(client, 'Befreit', []),
          TaxId: exempt,
          TaxRates: rates,
          ...changes,
        });
      // Sends the existing rate under its own id and still at 0, which the stored category E
      // permits.
      accepted(await edit([{ TaxRateId: rate?.TaxRateId ?? 0, TaxRate: '0' }]));
      assert.deepEqual(await categories(), saved);

      // The blank reason counts as missing, and 301 characters is one over the limit. Messages
      // number the rates from 1, so the 5 in [0, 5] is "Tax rate 2". The last case sends no
      // category, so the 7 has to be checked against the stored E, not just against the members in
      // the request.
      await expectRefusals([
        [
          'a category not in the list',
          () => save({ VatCategory: 'X' }),
          400,
          'Please choose the VAT category from the list (S, Z, E, AE, K, G, O).',
        ],
        [
          'an exemption without its reason',
          () => save({ VatCategory: 'E', ExemptionReason: ' ' }),
          400,
          'Please enter the exemption reason of an exempt tax.',
        ],
        [
          'a reason of 301 characters',
          () => save({ VatCategory: 'E', ExemptionReason: 'x'.repeat(301) }),
          400,
          'The exemption reason can be at most 300 characters long.',
        ],
        [
          'a zero-rated tax at 5 %',
          () => save({ VatCategory: 'Z' }, [0, 5]),
          400,
          'Tax rate 2 must be 0: a tax of the VAT category "zero rated" carries no VAT.',
        ],
        [
          'an exempt tax given a rate by an editor that sends no category',
          () => edit([{ TaxRateId: 0, TaxRate: '7' }]),
          400,
          'Tax rate 1 must be 0: a tax of the VAT category "exempt" carries no VAT.',
        ],
      ]);
      await expectMalformed([['a category that is no text', () => save({ VatCategory: 1 }), /VatCategory/]]);
      assert.deepEqual(await categories(), saved);
    });
  });
}
