/** The body of the e-mail operation, members in the order the service reads them. */
export interface MailRecord {
  StoreID: number;
  QuoteID: number;
  From: string;
  To: string;
  CC: string;
  BCC: string;
  Subject: string;
  /** HTML. */
  Body: string;
  StoreName: string;
  /** The document number followed by ".pdf". */
  FileName: string;
}
