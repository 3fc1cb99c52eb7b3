import { DocumentStoreInfo } from '../../storage/document-store';

/** What the Debug screen shows of the main document store. */
export interface DatabaseInfo {
  name: string;
  /** The storage backend the database runs on. */
  adapter: string;
  docCount: number;
}

export function toDatabaseInfo(info: DocumentStoreInfo): DatabaseInfo {
  return { name: info.db_name, adapter: info.adapter, docCount: info.doc_count };
}

/** The document database engine behind the main store, as named in the Debug rows. */
export const DOCUMENT_DB_ENGINE = 'PouchDB';
