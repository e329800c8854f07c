/**
 * The store's numbering preferences and its template choice, both saved through one operation
 * that takes either body. Prefixes are kept as typed (they may be empty); a next number is a
 * whole number kept as typed, so its width stays: "0009" goes on as "0010". New documents take
 * their numbers from these settings.
 */
import type { Db } from '../../db/tables.js';
import type { Done } from '../../http/reply-schemas.js';
import { ReplyStatus, refusal, success } from '../../http/service-reply.js';
import type { NumberingReply } from './replies.js';
import type { PreferenceBody } from './schemas.js';
import { selectStore, writeStore } from './store-row.js';
import { isOfferedTemplate } from './templates.js';

/**
 * Prefixes are not trimmed, so spaces count towards this length.
 */
const MAX_PREFIX_LENGTH = 10;

/** The three kinds the numbering page sets, with their next number's longest length. */
const KINDS = [
  { prefix: 'InvPrefix', next: 'InvNextNumber', what: 'invoice', maxDigits: 10 },
  { prefix: 'EstPrefix', next: 'EstNextNumber', what: 'estimate', maxDigits: 10 },
  { prefix: 'POPrefix', next: 'PONextNumber', what: 'purchase order', maxDigits: 20 },
] as const;

/**
 * The union of the six member names, taken from KINDS. A new kind widens it, but `getNumbering`
 * and `setNumbering` name their columns one by one and must be extended by hand.
 */
type NumberingMember = (typeof KINDS)[number]['prefix' | 'next'];
export type Numbering = Record<NumberingMember, string>;

/**
 * `kind` tells the two apart, so a caller that tests it gets the matching member with its type.
 */
export type Preference =
  { kind: 'numbering'; numbering: Numbering } | { kind: 'template'; templateId: number };

export const PreferenceMessages = {
  neitherShape:
    'The body must carry either "InvPrefix", "InvNextNumber", "EstPrefix", "EstNextNumber", "POPrefix" and "PONextNumber", or "TemplateID" alone.',
  longPrefix: (what: string) => `The ${what} prefix can be at most ${MAX_PREFIX_LENGTH} characters long.`,
  noNextNumber: (what: string) => `Please enter the ${what} next number.`,
  notWhole: (what: string) => `The ${what} next number must be a whole number, such as 0001.`,
  longNextNumber: (what: string, digits: number) =>
    `The ${what} next number can be at most ${digits} digits long.`,
  templateNotOffered: 'This template is not offered. Please choose one of the templates shown.',
} as const;

/**
 * Prefix and next number of each kind in turn, six names in all; `readPreference` measures a body
 * against this list.
 */
const NUMBERING_MEMBERS = KINDS.flatMap((kind) => [kind.prefix, kind.next]);

/** Which of the two bodies this is; undefined for a body of neither shape (or of both). */
export function readPreference(body: PreferenceBody): Preference | undefined {
  // Presence counts, not content: an empty prefix "" is given, only a missing member is not.
  const given = NUMBERING_MEMBERS.filter((member) => body[member] !== undefined);
  if (body.TemplateID !== undefined) {
    // A single numbering member beside `TemplateID` makes the body ambiguous and gives undefined.
    // The id may be text with spaces around it, and `Number` turns " 7 " into 7.
    return given.length === 0 ? { kind: 'template', templateId: Number(body.TemplateID) } : undefined;
  }
  // Numbering is all or nothing: a body with five of the six members is refused rather than saved
  // in part. A body with none of them and no `TemplateID` ends here too.
  if (given.length !== NUMBERING_MEMBERS.length) return undefined;
  return {
    kind: 'numbering',
    numbering: Object.fromEntries(given.map((member) => [member, body[member]])) as Numbering,
  };
}

/**
 * Goes through the kinds in the order of KINDS and answers the first problem only. Next numbers
 * must come in trimmed, since a space left in would fail the digits test.
 */
function numberingProblem(numbering: Numbering): string | undefined {
  for (const kind of KINDS) {
    const next = numbering[kind.next];
    if (numbering[kind.prefix].length > MAX_PREFIX_LENGTH) return PreferenceMessages.longPrefix(kind.what);
    // Tested before the pattern, which "" would fail as well, so that an empty field gets its own
    // message.
    if (next === '') return PreferenceMessages.noNextNumber(kind.what);
    // Digits 0 to 9 only: "0009" passes, while "-5", "1.5" and "12a" do not.
    if (!/^\d+$/.test(next)) return PreferenceMessages.notWhole(kind.what);
    // Leading zeros count, as the text is measured and not its value: "00000000001" has 11 digits,
    // too long for an invoice but allowed for a purchase order.
    if (next.length > kind.maxDigits) return PreferenceMessages.longNextNumber(kind.what, kind.maxDigits);
  }
  return undefined;
}

export async function getNumbering(db: Db, storeId: number): Promise<NumberingReply> {
  const store = await selectStore(db, storeId)
    .select([
      'invoice_prefix',
      'invoice_next_number',
      'estimate_prefix',
      'estimate_next_number',
      'purchase_order_prefix',
      'purchase_order_next_number',
    ])
    .executeTakeFirstOrThrow();
  return success({
    List: [
      {
        StoreID: storeId,
        InvPrefix: store.invoice_prefix,
        InvNextNumber: store.invoice_next_number,
        EstPrefix: store.estimate_prefix,
        EstNextNumber: store.estimate_next_number,
        POPrefix: store.purchase_order_prefix,
        PONextNumber: store.purchase_order_next_number,
      },
    ],
  });
}

/**
 * The trimmed next numbers come after the spread, so they replace the typed ones: " 0009 " becomes
 * "0009". A prefix such as "INV " keeps its space.
 */
export async function setNumbering(db: Db, storeId: number, typed: Numbering): Promise<Done> {
  const numbering: Numbering = {
    ...typed,
    InvNextNumber: typed.InvNextNumber.trim(),
    EstNextNumber: typed.EstNextNumber.trim(),
    PONextNumber: typed.PONextNumber.trim(),
  };
  const problem = numberingProblem(numbering);
  if (problem !== undefined) return refusal(ReplyStatus.Invalid, problem);
  // The next numbers are written as text; turning them into numbers would make "0009" a 9 and lose
  // its width.
  await writeStore(db, storeId, {
    invoice_prefix: numbering.InvPrefix,
    invoice_next_number: numbering.InvNextNumber,
    estimate_prefix: numbering.EstPrefix,
    estimate_next_number: numbering.EstNextNumber,
    purchase_order_prefix: numbering.POPrefix,
    purchase_order_next_number: numbering.PONextNumber,
  });
  return success();
}

/**
 * The schema lets any whole number of up to nine digits sent as text through, so the choice is
 * checked here. Only the template column is written; the numbering stays as it was.
 */
export async function setTemplate(db: Db, storeId: number, templateId: number): Promise<Done> {
  if (!isOfferedTemplate(templateId))
    return refusal(ReplyStatus.Invalid, PreferenceMessages.templateNotOffered);
  await writeStore(db, storeId, { template_id: templateId });
  return success();
}
