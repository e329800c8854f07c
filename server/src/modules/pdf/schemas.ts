import { Type, type Static } from 'typebox';
import { IntegerKey } from '../../http/request-values.js';

export const DocumentPdfQuery = Type.Object({
  QuoteID: IntegerKey,
  StoreId: IntegerKey,
});
export type DocumentPdfQuery = Static<typeof DocumentPdfQuery>;

export const TemplateListQuery = Type.Object({ StoreID: IntegerKey });

/**
 * The online view's address comes from an e-mail or a browser's history: anything wrong in it
 * answers the page "not available", never an error, so its values are read as texts here.
 */
const Text = Type.String({ maxLength: 200 });
export const OnlineViewQuery = Type.Object({
  QuoteID: Type.Optional(Text),
  StoreID: Type.Optional(Text),
  Key: Type.Optional(Text),
});
export type OnlineViewQuery = Static<typeof OnlineViewQuery>;

/** The online view's e-invoice: its address, and the syntax ("UBL" or "CII"). */
export const OnlineEInvoiceQuery = Type.Object({
  QuoteID: Type.Optional(Text),
  StoreID: Type.Optional(Text),
  Key: Type.Optional(Text),
  Syntax: Type.Optional(Text),
});
export type OnlineEInvoiceQuery = Static<typeof OnlineEInvoiceQuery>;
