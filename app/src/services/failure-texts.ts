/** The failure texts shared by all pages. */
export const FailureTexts = {
  /** No usable reply for most loads, saves, deletes, payments, e-mails and reports. */
  GENERAL: 'Oops! Something went wrong, This page did not load correctly',
  /** The settings pages' loads and a few document actions. */
  SETTINGS: 'Oops! Something went wrong',
  /** Refusals of the customer, product and expense lists. */
  LIST: 'This page did not load correctly',
} as const;

/** Whether a text is one of the shared failure texts, which say nothing more than the offline bar. */
export function isFailureText(text: string): boolean {
  return Object.values<string>(FailureTexts).includes(text);
}
