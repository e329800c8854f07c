/** The document templates the service prints with; a store prints with one of them (1 at first). */
export const TEMPLATE_IDS: readonly number[] = [1, 2, 3, 4];

export function isOfferedTemplate(templateId: number): boolean {
  return TEMPLATE_IDS.includes(templateId);
}
