/**
 * How PostgreSQL should plan a statement with values, told by the code that builds it. By
 * default PostgreSQL weighs a plan for the values of each run against one plan for any values
 * ("auto"), which suits statements whose best plan depends on their values (a search pattern, a
 * period). Some statements read the same index whatever their values, yet PostgreSQL keeps
 * planning them anew: a list page costs it about twice as much planned per run as planned once.
 *
 * - "generic": plan once for any values (PostgreSQL's force_generic_plan for this statement);
 * - "either": the plan is the same either way, so the statement runs as its connection stands
 *   and never makes it change (a lookup by a unique key).
 *
 * The choice only changes speed, never an answer, and SQLite ignores it. The texts told are the
 * code's own (values are never part of them), so they are few; beyond MAX_TEXTS they are not
 * remembered and run planned as by default.
 */
import type { CompiledQuery } from 'kysely';

export type PlanChoice = 'generic' | 'either';

const MAX_TEXTS = 1_000;
const choices = new Map<string, PlanChoice>();

/** The query, its text remembered as planned as `choice`. */
export function planned<Q extends CompiledQuery>(query: Q, choice: PlanChoice): Q {
  if (choices.size < MAX_TEXTS || choices.has(query.sql)) choices.set(query.sql, choice);
  return query;
}

/** How a statement's text was told to be planned; undefined for PostgreSQL's default. */
export function planChoiceOf(text: string): PlanChoice | undefined {
  return choices.get(text);
}
