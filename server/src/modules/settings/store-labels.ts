/**
 * The labels a store's documents print. A store prints its language's default labels until it
 * saves its own; saving writes all 29 at once, with the language they are in. Asked for with
 * StoreID 0, the labels are the defaults of the language asked for.
 */
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import {
  LABEL_LANGUAGES,
  LABEL_NAMES,
  LABELS,
  type LabelLanguage,
  type LabelTexts,
} from '../../vocabulary/labels.js';
import { defaultLabels } from './default-labels.js';
import { SHOWN_LABELS, type LabelsReply, type ShownLabel } from './replies.js';
import type { LabelRecord } from './schemas.js';
import { selectStore, writeStore } from './store-row.js';

export const MAX_LABEL_LENGTH = 80;

export const LabelMessages = {
  empty: (caption: string) => `Please enter the label for "${caption}".`,
  tooLong: (caption: string) =>
    `The label for "${caption}" can be at most ${MAX_LABEL_LENGTH} characters long.`,
} as const;

function isLabelLanguage(language: string): language is LabelLanguage {
  return (LABEL_LANGUAGES as readonly string[]).includes(language);
}

/** The reply's element: every label but "Paid" (which the label page keeps), then the language. */
function labelsReply(labels: LabelTexts, language: string): LabelsReply {
  const members = Object.fromEntries(SHOWN_LABELS.map((name) => [name, labels[name]])) as Record<
    ShownLabel,
    string
  >;
  return success({ List: [{ ...members, Lang: language }] });
}

/** The store's own labels over its language's defaults, and that language. */
export async function storeLabels(
  db: Db,
  storeId: number,
): Promise<{ labels: LabelTexts; language: string }> {
  const store = await selectStore(db, storeId).select('label_language').executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('store_labels')
    .select(['label', 'text'])
    .where('store_id', '=', storeId)
    .execute();
  const language = store.label_language;
  const labels: LabelTexts = { ...defaultLabels[isLabelLanguage(language) ? language : 'en-US'] };
  for (const row of rows) {
    if (row.label in labels) labels[row.label as keyof LabelTexts] = row.text;
  }
  return { labels, language };
}

/** StoreID 0 asks for a language's defaults; any other StoreID is the session's own (see routes). */
export async function invoiceLabels(
  db: Db,
  storeId: number,
  askedStoreId: number,
  language: LabelLanguage,
): Promise<LabelsReply> {
  if (askedStoreId === 0) return labelsReply(defaultLabels[language], language);
  const own = await storeLabels(db, storeId);
  return labelsReply(own.labels, own.language);
}

function labelsProblem(labels: LabelTexts): string | undefined {
  for (const [name, caption] of LABELS) {
    if (labels[name] === '') return LabelMessages.empty(caption);
    if (labels[name].length > MAX_LABEL_LENGTH) return LabelMessages.tooLong(caption);
  }
  return undefined;
}

export async function updateLabels(db: Db, storeId: number, record: LabelRecord): Promise<Done> {
  const labels = Object.fromEntries(LABEL_NAMES.map((name) => [name, record[name].trim()])) as LabelTexts;
  const problem = labelsProblem(labels);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  await db.transaction().execute(async (trx) => {
    // Written over in place, so that two saves at once both succeed and the later one stands.
    await trx
      .insertInto('store_labels')
      .values(LABEL_NAMES.map((name) => ({ store_id: storeId, label: name, text: labels[name] })))
      .onConflict((conflict) =>
        conflict.columns(['store_id', 'label']).doUpdateSet((row) => ({ text: row.ref('excluded.text') })),
      )
      .execute();
    await writeStore(trx, storeId, { label_language: record.lang });
  });
  return success();
}
