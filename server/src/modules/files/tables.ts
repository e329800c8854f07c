/** The tables of stored files as the code sees them (created by the migration "0005-files"). */
import type { Generated, Selectable } from 'kysely';

export interface DocumentFilesTable {
  id: Generated<number>;
  store_id: number;
  document_id: number;
  /** The file name as the user's device gave it, cleaned of any path. */
  title: string;
  /** The type its content was recognised as, never the one the upload declared. */
  content_type: string;
  size: number;
  /** Where the file store keeps the bytes; a generated name, never shown. */
  storage_key: string;
  created_by: number;
  created_at: string;
}

export interface StoreLogosTable {
  store_id: number;
  content_type: string;
  size: number;
  storage_key: string;
  updated_at: string;
}

declare module '../../db/tables.js' {
  interface DatabaseSchema {
    document_files: DocumentFilesTable;
    store_logos: StoreLogosTable;
  }
}

export type DocumentFileRow = Selectable<DocumentFilesTable>;
