/**
 * What a new document starts with: the proposed number of its kind, the store's default terms
 * and online-payment choice, and the document-level taxes. The store keeps no default document
 * taxes, so they start as one tax named "Tax" at 0 % and two empty ones.
 */
import type { Db } from '../../db/tables.js';
import { success } from '../../http/service-reply.js';
import type { DocumentKindLetter } from '../../vocabulary/document-kinds.js';
import { proposeNumber } from './numbering.js';
import type { NextNumberReply } from './replies.js';

export async function nextNumber(
  db: Db,
  storeId: number,
  kind: DocumentKindLetter,
): Promise<NextNumberReply> {
  const proposal = await proposeNumber(db, storeId, kind);
  const store = await db
    .selectFrom('stores')
    .select(['default_terms', 'online_payment'])
    .where('id', '=', storeId)
    .executeTakeFirstOrThrow();
  return success({
    _object: [
      {
        NextNumber: proposal.number,
        TermDesc: store.default_terms,
        PaymentGateway: store.online_payment === 1 ? 1 : 0,
        name: 'Tax',
        SalesTax: 0,
        TaxName2: '',
        Tax2: 0,
        TaxName3: '',
        Tax3: 0,
      },
    ],
  });
}
