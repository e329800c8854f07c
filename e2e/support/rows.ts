import type { Locator } from '@playwright/test';

/** Each row's parts that match `parts` (a CSS selector list), in document order, joined by " | ". */
export async function rowTexts(rows: Locator, parts: string): Promise<string[]> {
  return rows.evaluateAll(
    (elements, selector) =>
      elements.map((row) =>
        [...row.querySelectorAll(selector)].map((part) => part.textContent?.trim()).join(' | '),
      ),
    parts,
  );
}
