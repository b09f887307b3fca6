// The names a TrueType/OpenType file gives its face (its `name` table), read and rewritten.
// iOS lists an embedded face under its PostScript name (nameID 6), in the family of nameID 1.

type NameRecord = { platform: number; encoding: number; language: number; nameId: number; bytes: Buffer };
type Table = { tag: string; data: Buffer };

const FAMILY = 1;
const POSTSCRIPT = 6;
const WINDOWS = 3;
const MACINTOSH = 1;

/**
 * Walks the table directory: 16-byte entries after a 12-byte header, so entry 2 sits at byte 44.
 * Each `data` is a view into `font`, not a copy, so writing to it would change the caller's
 * buffer.
 */
function tables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  const out: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    out.push({ tag: font.toString('latin1', at, at + 4), data: font.subarray(offset, offset + font.readUInt32BE(at + 12)) });
  }
  return out;
}

function records(name: Buffer): NameRecord[] {
  const count = name.readUInt16BE(2);
  const storage = name.readUInt16BE(4);
  return Array.from({ length: count }, (_, i) => {
    const at = 6 + 12 * i;
    // A record's offset counts from the string storage, which itself is given from the start of
    // the name table.
    const offset = storage + name.readUInt16BE(at + 10);
    return {
      platform: name.readUInt16BE(at),
      encoding: name.readUInt16BE(at + 2),
      language: name.readUInt16BE(at + 4),
      nameId: name.readUInt16BE(at + 6),
      bytes: Buffer.from(name.subarray(offset, offset + name.readUInt16BE(at + 8))),
    };
  });
}

/**
 * `swap16` reverses the bytes in place, so decoding changes `r.bytes`; hand it a copy.
 */
const decode = (r: NameRecord) => (r.platform === MACINTOSH ? r.bytes.toString('latin1') : r.bytes.swap16().toString('utf16le'));
const encode = (platform: number, text: string) => (platform === MACINTOSH ? Buffer.from(text, 'latin1') : Buffer.from(text, 'utf16le').swap16());

function nameTable(font: Buffer): Buffer {
  const found = tables(font).find((t) => t.tag === 'name');
  if (!found) throw new Error('the font has no name table');
  return found.data;
}

/** The face's family name and PostScript name (the Windows records, else the Macintosh ones). */
export function fontNames(font: Buffer): { family: string; postScript: string } {
  const all = records(nameTable(font));
  const pick = (id: number) => {
    // Without a Windows record, the first record with this id is taken, whatever its platform.
    const record = all.find((r) => r.nameId === id && r.platform === WINDOWS) ?? all.find((r) => r.nameId === id);
    if (!record) throw new Error(`the font has no name ${id}`);
    return decode({ ...record, bytes: Buffer.from(record.bytes) });
  };
  return { family: pick(FAMILY), postScript: pick(POSTSCRIPT) };
}

/**
 * Sums big-endian 32-bit words modulo 2^32. The length must be a multiple of 4, or the last read
 * throws; callers therefore pass padded data.
 */
const checksum = (data: Buffer) => {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) sum = (sum + (data.readUInt32BE(i) >>> 0)) >>> 0;
  return sum;
};
/**
 * Zero-fills to the next multiple of 4: 10 bytes become 12, while 8 stay 8 thanks to the outer `%
 * 4`.
 */
const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

/** The font with every PostScript name record set to `postScript`; the rest is kept as it is. */
export function withPostScriptName(font: Buffer, postScript: string): Buffer {
  const all = records(nameTable(font)).map((r) => (r.nameId === POSTSCRIPT ? { ...r, bytes: encode(r.platform, postScript) } : r));
  const header = Buffer.alloc(6 + 12 * all.length);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(all.length, 2);
  header.writeUInt16BE(header.length, 4);
  // String offsets start at 0 because the header gives its own length as the storage start: 30
  // bytes for two records.
  let offset = 0;
  all.forEach((r, i) => {
    const at = 6 + 12 * i;
    [r.platform, r.encoding, r.language, r.nameId, r.bytes.length, offset].forEach((v, j) => header.writeUInt16BE(v, at + 2 * j));
    offset += r.bytes.length;
  });
  const name = Buffer.concat([header, ...all.map((r) => r.bytes)]);

  // The copy keeps the zeroing of `head` below out of the caller's font.
  const parts = tables(font).map((t) => ({ tag: t.tag, data: t.tag === 'name' ? name : Buffer.from(t.data) }));
  const head = parts.find((t) => t.tag === 'head');
  if (head) head.data.writeUInt32BE(0, 8); // checkSumAdjustment, set below
  const directory = Buffer.alloc(12 + 16 * parts.length);
  // The table count is unchanged, so the first 12 bytes still hold.
  font.copy(directory, 0, 0, 12);
  let at = directory.length;
  parts.forEach((t, i) => {
    const entry = 12 + 16 * i;
    directory.write(t.tag, entry, 'latin1');
    directory.writeUInt32BE(checksum(padded(t.data)), entry + 4);
    directory.writeUInt32BE(at, entry + 8);
    // The entry records the unpadded length, while `at` advances by the padded one, so the next
    // table starts on a 4-byte boundary.
    directory.writeUInt32BE(t.data.length, entry + 12);
    at += padded(t.data).length;
  });
  const out = Buffer.concat([directory, ...parts.map((t) => padded(t.data))]);
  if (head) {
    const headAt = directory.readUInt32BE(12 + 16 * parts.indexOf(head) + 8);
    // The sum is taken while this field is still zero; once written, the whole file sums to the
    // constant. `>>> 0` wraps a negative difference into the unsigned range that `writeUInt32BE`
    // accepts.
    out.writeUInt32BE((0xb1b0afba - checksum(out)) >>> 0, headAt + 8);
  }
  return out;
}
