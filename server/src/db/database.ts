/**
 * The one database handle: Kysely over SQLite (better-sqlite3) by default, or over PostgreSQL.
 * Services receive `database.db` and write queries that run on both.
 */
import SqliteConnection from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, type Compilable, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { SqlDialect } from './dialect.js';
import { ListedMigrations } from './migrations/index.js';
import { renameMigrationKeys } from './migrations/renamed-keys.js';
import { poolKeepingStatements } from './postgres-statements.js';
import { RecentMap } from './recent-map.js';
import { SqliteWritingDialect } from './sqlite-dialect.js';
import { postgresRowReader, sqliteRowReader, type RowReader } from './row-reader.js';
import type { DatabaseSchema, Db } from './tables.js';

const PG_INT8 = 20;
const PG_NUMERIC = 1700;

/**
 * PostgreSQL answers counts and sums of integers as INT8 or NUMERIC, which pg hands over as
 * texts; read as numbers they look the same as on SQLite. Amounts in millionths stay exact up to
 * about nine billion units (Number.MAX_SAFE_INTEGER).
 */
const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === PG_INT8 || oid === PG_NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const KEPT_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, keeping the statements it prepared (the most recently used
 * 500). Kysely asks for every query's statement afresh, and preparing one costs SQLite more than
 * running a list page through an index. A kept statement is prepared again by SQLite itself when
 * the schema changes; the connection runs one query at a time, so no statement is used twice at
 * once.
 */
function keepingStatements(connection: SqliteConnection.Database): SqliteDatabase {
  const statements = new RecentMap<string, SqliteConnection.Statement>(KEPT_STATEMENTS);
  return {
    close: () => connection.close(),
    get inTransaction() {
      return connection.inTransaction;
    },
    prepare: (text: string) => statements.keep(text, () => connection.prepare(text)),
  };
}

export interface PostgresOptions {
  /** Told about a connection that failed while idle; the pool drops it and connects anew. */
  onIdleError?: (error: Error) => void;
  /** The most connections the pool opens. */
  connections?: number;
}

export class Database {
  private constructor(
    readonly db: Db,
    readonly dialect: SqlDialect,
    private readonly readRows: RowReader,
  ) {}

  /**
   * A SQLite file (created when missing), in WAL mode with foreign keys enforced and Unicode
   * lower(). Every commit is synced to disk (synchronous=FULL): WAL's usual NORMAL survives a
   * crash of the process but may lose the last saves to a power cut.
   */
  static sqlite(path: string): Database {
    const connection = new SqliteConnection(path);
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    // 64 MB of pages kept in memory (the default is 2 MB), so a big store's lists and indexes stay read.
    connection.pragma('cache_size = -65536');
    // SQLite's own lower() folds A to Z only; searches compare names in every alphabet, as on PostgreSQL.
    connection.function('lower', { deterministic: true }, (text: unknown) =>
      typeof text === 'string' ? text.toLowerCase() : text,
    );
    const statements = keepingStatements(connection);
    const db = new Kysely<DatabaseSchema>({ dialect: new SqliteWritingDialect({ database: statements }) });
    return new Database(db, 'sqlite', sqliteRowReader(db, statements));
  }

  /**
   * A pool of PostgreSQL connections, each keeping the statements it prepared
   * (postgres-statements.ts); the schema comes from the address (search_path in "options").
   */
  static postgres(url: string, options: PostgresOptions = {}): Database {
    const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: options.connections });
    pool.on('error', (error) => options.onIdleError?.(error));
    const keeping = poolKeepingStatements(pool);
    const db = new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool: keeping }) });
    return new Database(db, 'postgres', postgresRowReader(keeping));
  }

  /** Applies the migrations not yet applied; a failure throws and leaves the failed one undone. */
  async migrate(): Promise<void> {
    await renameMigrationKeys(this.db, this.dialect);
    const migrator = new Migrator({
      db: this.db,
      provider: new ListedMigrations(this.dialect),
      migrationTableSchema: await this.currentSchema(),
    });
    const { error, results } = await migrator.migrateToLatest();
    if (error !== undefined) {
      const failed = results?.find((result) => result.status === 'Error')?.migrationName;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `${failed ? `The database migration "${failed}"` : 'Migrating the database'} failed: ${reason}`,
        {
          cause: error,
        },
      );
    }
  }

  /**
   * The PostgreSQL schema that unqualified names resolve to. Kysely's migrator is told it, as it
   * would otherwise take a migration table in any schema of the database for its own.
   */
  private async currentSchema(): Promise<string | undefined> {
    if (this.dialect !== 'postgres') return undefined;
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(this.db);
    return rows[0]?.name;
  }

  /**
   * Runs a select query and hands `onRow` each of its rows in order, one at a time, never all
   * of them at once (row-reader.ts). Not for use inside a transaction.
   */
  async eachRow<Row>(query: Compilable<Row>, onRow: (row: Row) => void): Promise<void> {
    // The rows are the query's own, as Kysely would answer them.
    await this.readRows(query.compile(), onRow as (row: unknown) => void);
  }

  /** Resolves once the database answers a query. */
  async ping(): Promise<void> {
    await sql`select 1`.execute(this.db);
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }
}

/** Whether an error is the database refusing a duplicate in a unique column, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  return error.code === '23505' || error.code === 'SQLITE_CONSTRAINT_UNIQUE';
}
