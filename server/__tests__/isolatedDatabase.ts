// A database of its own for one test file, migrated: a fresh embedded one, or, when the
// suite runs on PostgreSQL (DATABASE_URL), a new database on that server, dropped at the end.
// Tests that count what a job wrote over all children need one.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { prepareDatabase } from '../bootstrap';
import { openDatabase, type Database } from '../database';

export type IsolatedDatabase = {
  db: Database;
  /** Set on PostgreSQL: the new database's address, for a backend to run on. */
  databaseUrl?: string;
  close(): Promise<void>;
};

async function onServer(serverUrl: string, sql: string): Promise<void> {
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  try {
    await admin.query(sql);
  } finally {
    await admin.end();
  }
}

export async function isolatedDatabase(tag: string): Promise<IsolatedDatabase> {
  const serverUrl = process.env.DATABASE_URL;
  const dataDir = mkdtempSync(join(tmpdir(), `zorvik-${tag}-`));
  let databaseUrl: string | undefined;
  let name = '';
  if (serverUrl) {
    name = `zorvik_${tag.replace(/\W/g, '_')}_${randomBytes(4).toString('hex')}`;
    await onServer(serverUrl, `create database "${name}"`);
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const db = await openDatabase({ dataDir, databaseUrl, poolSize: 2 });
  await prepareDatabase(db);
  return {
    db,
    databaseUrl,
    close: async () => {
      await db.close();
      if (serverUrl) await onServer(serverUrl, `drop database if exists "${name}" with (force)`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
