/*
 * Checks that 200 ids made for each crypto argument in the table are distinct and fit the version
 * 4 layout: third group opening with 4, fourth with 8, 9, a or b.
 */
import { newCheckinId } from '../newCheckinId';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newCheckinId', () => {
  it.each([
    ['randomUUID', globalThis.crypto],
    ['getRandomValues only', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(a) }],
    ['no crypto at all (Hermes)', undefined],
    ['an empty crypto object', {}],
  ])('makes distinct version 4 ids with %s', (_label, crypto) => {
    const ids = new Set(Array.from({ length: 200 }, () => newCheckinId(crypto)));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });
});
