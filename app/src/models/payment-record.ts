import type { ServiceReply } from './service-reply';

/** One payment recorded against a document. */
export interface PaymentRecord {
  OrderPaymentID: number;
  Notes: string;
  PaymentDate: string;
  PaymentAmount: number;
  /** The payment method's name. */
  MethodName: string;
}

/** Payment method codes: "1" Check, "2" COD, "3" Cash, "4" Credit Card, "5" Other, "6" Bank Transfer. */
export type PaymentMethodCode = '1' | '2' | '3' | '4' | '5' | '6';

/** The body of the add-payment operation, members in the order the service reads them. */
export interface InvoicePaymentRecord {
  StoreID: number;
  ModifiedBy: number;
  CreatedBy: number;
  Action: 'INSERT';
  OrderPaymentID: '0';
  /** The document's key. */
  SalesOrderID: number;
  /** The amount as typed. */
  PaymentAmount: string;
  PaymentDate: string;
  PaymentMethod: PaymentMethodCode;
  /** Null when nothing was typed. */
  Notes: string | null;
  PaymentType: 'P';
  /** Mail a receipt to the customer. */
  IsReceiptSend: boolean;
}

/** The reply to the payment list of a document. */
export type PaymentListReply = ServiceReply<{ List: PaymentRecord[] }>;
