// On PGlite (one connection, so requests take turns): another family's reads while four
// families each send bulk inserts of about 1 MB (check-ins, most of them for days that already
// have theirs), next to the same reads with nothing else going on, in the same run. Prints
// figures; not a test.
//
//   node bench/bulk.mjs            (BULKS=4 ROUNDS=5 BODY_KB=1000)
import { tsImport } from 'tsx/esm/api';
import { parentWithChild } from './family.mjs';

const BULKS = Number(process.env.BULKS ?? 4);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const BODY_KB = Number(process.env.BODY_KB ?? 1000);

const { startBackend } = await tsImport('../server/harness.ts', import.meta.url);

const day = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
const pct = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const checkin = (childId, i) => ({
  child_id: childId,
  situation: 'Situación de prueba, algo más larga de lo habitual para llenar el cuerpo de la petición',
  situation_choice: ['helps', 'refuses', 'delays'][i % 3],
  emotion: ['happy', 'neutral', 'sad'][i % 3],
  dimension: 'instrucciones',
  check_date: day(-(i % 60)),
});

/** Rows of one child, about BODY_KB kilobytes of JSON: 60 days, the rest repeats of them. */
function bulkBody(childId) {
  const rows = [];
  let size = 2;
  for (let i = 0; size < BODY_KB * 1000; i++) {
    const row = checkin(childId, i);
    size += JSON.stringify(row).length + 1;
    rows.push(row);
  }
  return rows;
}

const backend = await startBackend({ env: { AUTH_RATE_LIMIT_PER_CLIENT: '100000' } });
try {
  const reader = await parentWithChild(backend);
  const seeded = await reader.sb.from('checkins').insert(Array.from({ length: 30 }, (_, i) => checkin(reader.childId, i)));
  if (seeded.error) throw seeded.error;
  const read = async () => {
    const t = performance.now();
    const { data, error } = await reader.sb.from('checkins').select('emotion, dimension, check_date').eq('child_id', reader.childId).gte('check_date', day(-6));
    if (error || data.length !== 7) throw new Error(`unexpected read: ${error?.message ?? data.length}`);
    return performance.now() - t;
  };
  const senders = await Promise.all(Array.from({ length: BULKS }, () => parentWithChild(backend)));
  const bodies = senders.map((s) => bulkBody(s.childId));

  for (let i = 0; i < 50; i++) await read();
  const alone = [];
  for (let i = 0; i < 300; i++) alone.push(await read());

  const during = [];
  const inserts = [];
  let sending = true;
  const readers = (async () => {
    while (sending) during.push(await read());
  })();
  await Promise.all(
    senders.map(async (s, k) => {
      for (let r = 0; r < ROUNDS; r++) {
        const t = performance.now();
        const { error } = await s.sb.from('checkins').insert(bodies[k]);
        if (error) throw new Error(`bulk insert failed: ${error.message}`);
        inserts.push(performance.now() - t);
      }
    }),
  );
  sending = false;
  await readers;

  const kb = Math.round(JSON.stringify(bodies[0]).length / 1000);
  console.log(`PGlite: a family's week read, alone and while ${BULKS} families each send ${ROUNDS} bulk inserts of ${bodies[0].length} rows (${kb} kB)`);
  console.log('                     alone    during   ratio');
  for (const [name, q] of [['p50', 0.5], ['p95', 0.95], ['p99', 0.99], ['max', 1]]) {
    const a = pct(alone, q);
    const b = pct(during, q);
    console.log(`  read ${name.padEnd(4)} ms ${a.toFixed(1).padStart(9)} ${b.toFixed(1).padStart(9)} ${(b / a).toFixed(1).padStart(7)}`);
  }
  console.log(`  reads during: ${during.length}; bulk insert p50 ${pct(inserts, 0.5).toFixed(0)} ms, max ${pct(inserts, 1).toFixed(0)} ms`);
} finally {
  await backend.stop();
}
