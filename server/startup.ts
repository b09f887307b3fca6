// Prepares the database (bootstrap and migrations) and reads the catalogue the API exposes.
import { prepareDatabase } from './bootstrap';
import { loadCatalog, type Catalog } from './catalog';
import type { Database } from './database';

export async function bootstrapAndCatalog(db: Database): Promise<Catalog> {
  await prepareDatabase(db);
  // Read after the migrations, so the new tables and functions are reachable.
  return loadCatalog(db);
}
