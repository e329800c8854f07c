/**
 * PostgreSQL connections that keep the statements they prepare. Kysely sends each query as an
 * unnamed statement, which PostgreSQL parses and analyses anew every time; here a query with
 * values runs as a statement named on its connection, parsed once and then only given its values.
 *
 * - Plans stay PostgreSQL's choice (plan_cache_mode "auto"): a kept statement is planned for its
 *   values on its first five runs, and later keeps one plan for any values only where that costs
 *   about as much. List pages (a LIMIT and OFFSET whose values that plan can't know) and searches
 *   go on being planned for their values, so a big store and a small one keep the plans they had;
 *   where the one plan is chosen, it reads the same indexes (test/list-query-plans.test.ts).
 * - Bound: a connection keeps the first KEPT_STATEMENTS texts it meets; others run unnamed, as
 *   before. A kept list statement holds 0.1 to 0.25 MB of its server process's memory (its
 *   analysed text, and the one plan it was weighed against). Texts vary (an `in (…)` list makes
 *   one per length), so a connection that has run RETIRE_AFTER statements it could not keep is
 *   closed when let go, and the pool opens a fresh one that keeps what the service runs now.
 * - Changed tables: when a migration adds a column while the service runs (another copy applied
 *   it), a kept `select *` of that table is refused ("cached plan must not change result type",
 *   0A000). The connection then keeps nothing more and is closed when let go, and the refused
 *   statement runs once more unnamed, unless it was part of a transaction, which the refusal has
 *   failed.
 * - Statements without values (transaction control, schema changes) always run unnamed.
 * - Plan choices (plan-choices.ts): a connection is switched to one plan for any values before a
 *   statement told "generic", and back to the default before a statement with values told
 *   nothing; it stays as it is for a statement told "either". Each switch is one more round trip,
 *   so a connection that answers lists keeps answering them without one. A switch made inside a
 *   transaction is undone if the transaction rolls back, so after it the connection's plan
 *   choice counts as unknown and is set again when a statement needs it. Behind a pooler that
 *   hands one connection to several clients (PgBouncer in transaction mode) a switch may reach
 *   another client's statements: they are then planned differently, never answered differently.
 */
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { planChoiceOf } from './plan-choices.js';

export const KEPT_STATEMENTS = 100;
export const RETIRE_AFTER = 1_000;

const FEATURE_NOT_SUPPORTED = '0A000';

/** What pg-cursor keeps of its statement. */
interface CursorStatement {
  text: string;
  values: unknown[] | null;
}

function isStaleStatement(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'code' in error && error.code === FEATURE_NOT_SUPPORTED
  );
}

type PlanMode = 'default' | 'generic';

const SWITCH_TO: Record<PlanMode, string> = {
  default: 'reset plan_cache_mode',
  generic: 'set plan_cache_mode = force_generic_plan',
};

class KeepingClient implements PostgresPoolClient {
  /** The name of each kept statement, by its text. */
  private readonly names = new Map<string, string>();
  private unkept = 0;
  private retiring = false;
  /** How the connection plans statements now; undefined when unknown. */
  private mode: PlanMode | undefined = 'default';
  /** Whether the connection was switched inside the transaction under way, which a rollback undoes. */
  private switchedInTransaction = false;

  constructor(private readonly client: pg.PoolClient) {}

  query<R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(
    statement: string | PostgresCursor<R>,
    parameters: ReadonlyArray<unknown> = [],
  ): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    // pg runs a cursor (pg-cursor) as a query object of its own.
    if (typeof statement !== 'string') {
      const cursor = statement as PostgresCursor<R> & pg.Submittable & CursorStatement;
      if ((cursor.values?.length ?? 0) > 0) this.planFor(cursor.text);
      return this.client.query(cursor);
    }
    if (parameters.length > 0) this.planFor(statement);
    return this.run<R>(statement, [...parameters]);
  }

  release(destroy?: boolean): void {
    this.client.release(destroy === true || this.retiring);
  }

  private async run<R>(text: string, values: unknown[]): Promise<PostgresQueryResult<R>> {
    const name = values.length === 0 ? undefined : this.nameOf(text);
    if (name === undefined) return this.send({ text, values });
    try {
      return await this.send({ name, text, values });
    } catch (error) {
      if (!isStaleStatement(error)) throw error;
      this.retire();
      if (this.client.getTransactionStatus() !== 'I') throw error;
      return this.send({ text, values });
    }
  }

  private async send<R>(statement: pg.QueryConfig): Promise<PostgresQueryResult<R>> {
    // Kysely reads pg's result as its own type: the same rows, command and row count.
    return (await this.client.query(statement)) as unknown as PostgresQueryResult<R>;
  }

  private nameOf(text: string): string | undefined {
    const kept = this.names.get(text);
    if (kept !== undefined || this.retiring) return kept;
    if (this.names.size < KEPT_STATEMENTS) {
      const name = `kept_${this.names.size + 1}`;
      this.names.set(text, name);
      return name;
    }
    this.unkept += 1;
    if (this.unkept >= RETIRE_AFTER) this.retiring = true;
    return undefined;
  }

  /**
   * Switches the connection to the plan choice of a statement with values, if it is not there.
   * pg runs a connection's queries in the order they were asked, so the switch is asked for
   * first and in place when the statement runs; should it fail, the statement's own answer tells.
   */
  private planFor(text: string): void {
    const status = this.client.getTransactionStatus();
    if (this.switchedInTransaction && status === 'I') {
      this.switchedInTransaction = false;
      this.mode = undefined;
    }
    const choice = planChoiceOf(text);
    if (choice === 'either') return;
    const wanted: PlanMode = choice ?? 'default';
    // An aborted transaction refuses every statement until it ends: this one too.
    if (this.mode === wanted || status === 'E') return;
    this.client.query(SWITCH_TO[wanted]).catch(() => {
      this.mode = undefined;
    });
    this.mode = wanted;
    if (status !== 'I') this.switchedInTransaction = true;
  }

  private retire(): void {
    this.retiring = true;
    this.names.clear();
  }
}

/** The pool as Kysely's driver sees it, each of its connections keeping its statements. */
export function poolKeepingStatements(pool: pg.Pool): PostgresPool {
  // Kysely knows a connection by the object it was handed, so each keeps its one wrapper.
  const clients = new WeakMap<pg.PoolClient, KeepingClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let keeping = clients.get(client);
      if (keeping === undefined) {
        keeping = new KeepingClient(client);
        clients.set(client, keeping);
      }
      return keeping;
    },
    end: () => pool.end(),
  };
}
