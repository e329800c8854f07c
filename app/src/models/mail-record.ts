/** The body of the e-mail operation, members in the order the service reads them. */
export interface MailRecord {
  StoreID: number;
  QuoteID: number;
  From: string;
  To: string;
  CC: string;
  BCC: string;
  Subject: string;
  /** HTML, or null when the message was emptied in the terms editor. */
  Body: string | null;
  StoreName: string;
  /** The document number followed by ".pdf". */
  FileName: string;
}
