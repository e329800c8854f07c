import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { StoreSession } from './fixtures';
import { callService } from './prod';

/** The text of a PDF as pdftotext reads it, pages in order, with the layout of its lines kept. */
export function pdfText(pdf: Buffer): string {
  const folder = mkdtempSync(join(tmpdir(), 'selvarin-pdf-'));
  try {
    const file = join(folder, 'document.pdf');
    writeFileSync(file, pdf);
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The keys of the store's tax rates, by "name rate" ("VAT 5"). */
export async function taxRateIds(session: StoreSession): Promise<Map<string, number>> {
  const reply = await callService(session, 'api/Common/TaxList', { query: { StoreID: session.StoreID } });
  const rates = reply['List'] as { TaxRateId: number; TaxName: string; TaxRate: number }[];
  return new Map(rates.map((rate) => [`${rate.TaxName} ${rate.TaxRate}`, rate.TaxRateId]));
}

/** A product or an expense with the given tax rates, as the item editors save a new one. */
export async function saveTaxedItem(
  session: StoreSession,
  item: { name: string; price: string; type: 'P' | 'E'; taxRateIds?: number[] },
): Promise<void> {
  const taxes = item.taxRateIds ?? [];
  await callService(session, 'api/Product/saveproduct', {
    body: {
      StoreID: session.StoreID,
      Action: 'INSERT',
      ProductID: 0,
      ProductName: item.name,
      ProductPrice: item.price,
      Type: item.type,
      AllowTax: taxes.length > 0 ? 'true' : 'false',
      Taxs: taxes.map((TaxRateId) => ({ TaxRateId })),
      IsTaxChange: taxes.length > 0,
      ...(item.type === 'E' ? { CustomerID: 0, ExpenseDate: new Date().toISOString() } : {}),
    },
  });
}
