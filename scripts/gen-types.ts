// `npm run gen:types`: regenerates src/backend/database.types.ts from the local database.
//
//   tsx scripts/gen-types.ts            write the file
//   tsx scripts/gen-types.ts --check    exit 1 when the file differs from the migrations
//   tsx scripts/gen-types.ts --stdout   print instead of writing
//
// Without DATABASE_URL the migrations are applied, exactly as the local backend applies
// them, to a fresh embedded database in a temporary folder; with DATABASE_URL that
// database is brought up to date and read.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { prepareDatabase } from '../server/bootstrap';
import { openDatabase } from '../server/database';
import { readCatalogue, renderTypes } from './typegen';

export const TYPES_FILE = join(__dirname, '..', 'src', 'backend', 'database.types.ts');

export async function generateTypes(databaseUrl = process.env.DATABASE_URL): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-typegen-'));
  try {
    const db = await openDatabase({ dataDir, databaseUrl, poolSize: 1 });
    try {
      await prepareDatabase(db);
      const catalogue = await db.transaction((tx) =>
        readCatalogue(async (sql) => (await tx.query(sql)).rows),
      );
      return renderTypes(catalogue);
    } finally {
      await db.close();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(args: string[]): Promise<number> {
  const generated = await generateTypes();
  if (args.includes('--stdout')) {
    process.stdout.write(generated);
    return 0;
  }
  if (args.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(TYPES_FILE, 'utf8');
    } catch {
      // missing counts as different
    }
    if (current === generated) return 0;
    console.error(`${TYPES_FILE} does not match the migrations: run \`npm run gen:types\`.`);
    return 1;
  }
  writeFileSync(TYPES_FILE, generated);
  console.log(`wrote ${TYPES_FILE}`);
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
