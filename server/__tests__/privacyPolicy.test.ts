// The privacy page against the database the migrations make: every table and column is named
// in the page's map, and every column of personal data is told of in the section the map
// names, in the words it gives. A migration that adds personal data fails here until the
// page says so.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { NOT_PERSONAL_TABLES, PRIVACY_POLICY_SECTIONS, STORED_COLUMNS, TECHNICAL } from '../../src/parent/privacyPolicy';
import { prepareDatabase } from '../bootstrap';
import { openDatabase, type Database } from '../database';

let dataDir: string;
let db: Database;
/** Table name to its columns, as the database keeps them after the migrations. */
let schema: Map<string, string[]>;

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorvik-privacy-'));
  db = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, poolSize: 1 });
  await prepareDatabase(db);
  const rows = await db.transaction(
    async (tx) =>
      (
        await tx.query(
          `select c.table_name, c.column_name from information_schema.columns c
             join information_schema.tables t on t.table_schema = c.table_schema and t.table_name = c.table_name
            where c.table_schema = 'public' and t.table_type = 'BASE TABLE'
            order by c.table_name, c.ordinal_position`,
        )
      ).rows,
  );
  schema = new Map();
  for (const row of rows) {
    const table = String(row.table_name);
    schema.set(table, [...(schema.get(table) ?? []), String(row.column_name)]);
  }
});
after(async () => {
  await db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const sectionText = (id: string) =>
  PRIVACY_POLICY_SECTIONS.filter((s) => s.id === id)
    .flatMap((s) => s.paragraphs)
    .join('\n');

describe('the privacy page and the database', () => {
  it('names every table the migrations create, as personal data or as not', () => {
    assert.ok(schema.size > 0, 'no tables read');
    const unnamed = [...schema.keys()].filter((t) => !Object.hasOwn(STORED_COLUMNS, t) && !Object.hasOwn(NOT_PERSONAL_TABLES, t));
    assert.deepEqual(unnamed, [], 'tables the privacy page does not name');
    const gone = [...Object.keys(STORED_COLUMNS), ...Object.keys(NOT_PERSONAL_TABLES)].filter((t) => !schema.has(t));
    assert.deepEqual(gone, [], 'tables the page names that the database no longer has');
  });

  it('names every column of those tables, and no column the database does not have', () => {
    for (const [table, columns] of Object.entries(STORED_COLUMNS)) {
      const actual = schema.get(table) ?? [];
      assert.deepEqual(actual.filter((c) => !Object.hasOwn(columns, c)), [], `columns of ${table} the privacy page does not name`);
      assert.deepEqual(Object.keys(columns).filter((c) => !actual.includes(c)), [], `columns of ${table} named but gone`);
    }
  });

  it('tells of each column of personal data in its section, in the words the map gives', () => {
    const untold: string[] = [];
    for (const [table, columns] of Object.entries(STORED_COLUMNS)) {
      for (const [column, tells] of Object.entries(columns)) {
        if (tells === TECHNICAL) continue;
        if (!sectionText(tells.section).includes(tells.says)) untold.push(`${table}.${column}: «${tells.says}» in ${tells.section}`);
      }
    }
    assert.deepEqual(untold, []);
  });
});
