/**
 * Kysely's SQLite dialect, with transactions that take the write lock as they begin ("begin
 * immediate"). Several processes of the service may share one database file (WORKERS): a
 * transaction begun deferred that reads and then writes fails at once with SQLITE_BUSY when
 * another process wrote in between, where one begun immediate waits for the lock (busy_timeout)
 * and then reads the rows as they are. In one process nothing changes: its one connection runs
 * one transaction at a time anyway.
 */
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
} from 'kysely';

class ImmediateTransactionsDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

export class SqliteWritingDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateTransactionsDriver(this.settings);
  }
}
