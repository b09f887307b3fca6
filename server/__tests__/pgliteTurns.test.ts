// PGlite has one connection, so transactions take turns. A request with a large body (a bulk
// insert) waits in a lane of its own, and the other requests go first: a family's read waits
// for the one bulk insert under way at most, not for every one queued before it; and bulk
// inserts still get their turns while reads keep coming.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { prepareDatabase } from '../bootstrap';
import { HEAVY_PARAMS_BYTES, openDatabase, type Database, type RequestContext } from '../database';

const ctx: RequestContext = { role: 'service_role', claims: '{"role":"service_role"}' };
const bulk = 'x'.repeat(HEAVY_PARAMS_BYTES + 1);

let dataDir: string;
let db: Database;
before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zorvik-turns-'));
  db = await openDatabase({ dataDir });
  await prepareDatabase(db);
});
after(async () => {
  await db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** Sends the requests at once, each a bulk one ('B') or not ('r'); answers the order they ended in. */
async function finishingOrder(kinds: string): Promise<string[]> {
  const order: string[] = [];
  await Promise.all(
    [...kinds].map((kind, i) =>
      db
        .statement(ctx, 'select length($1::text) as n', [kind === 'B' ? bulk : 'x'])
        .then(() => order.push(`${kind}${i}`)),
    ),
  );
  return order;
}

describe('turns on the one connection', () => {
  it('lets requests queued behind bulk ones go first, in the order they came', async () => {
    assert.deepEqual(await finishingOrder('BBBrr'), ['r3', 'r4', 'B0', 'B1', 'B2']);
  });

  it('gives a waiting bulk request a turn after eight others, however many keep coming', async () => {
    const order = await finishingOrder('B' + 'r'.repeat(20));
    assert.equal(order.indexOf('B0'), 8, order.join(' '));
    assert.deepEqual(order.filter((k) => k.startsWith('r')), Array.from({ length: 20 }, (_, i) => `r${i + 1}`));
  });
});
