// The entry's early request for the first screen's faces, over a stand-in for the page's
// font set: the faces the font gate checks, asked the way it checks them, and a face that
// fails never surfaces here.
import { fonts } from '../../../ui/theme';
import { requestFirstScreenFonts } from '../firstScreenFonts.web';
import { FIRST_SCREEN_FONTS } from '../webFonts';

/**
 * The whole descriptor is kept, and it is undefined where the test environment has no document:
 * that is how afterEach tells a property to put back from one to delete.
 */
const realDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');

function withFontSet(load: (query: string) => Promise<unknown>) {
  const asked: string[] = [];
  // The comma expression notes the query before it calls the given load, so a face whose load
  // rejects is still on the list.
  const standIn = { fonts: { load: (query: string) => (asked.push(query), load(query)) } };
  // Without configurable, the next test could not define the property again and afterEach could
  // not delete it.
  Object.defineProperty(globalThis, 'document', { value: standIn, configurable: true, writable: true });
  return asked;
}

afterEach(() => {
  if (realDocument) Object.defineProperty(globalThis, 'document', realDocument);
  else delete (globalThis as { document?: unknown }).document;
});

describe('requestFirstScreenFonts', () => {
  it('asks for each face of the first screen once, the way the font gate checks them, and no other face', () => {
    const asked = withFontSet(() => Promise.resolve([]));
    requestFirstScreenFonts();
    expect(asked).toEqual(FIRST_SCREEN_FONTS.map((family) => `16px "${family}"`));
    const others = Object.values(fonts).filter((family) => !FIRST_SCREEN_FONTS.includes(family));
    for (const family of others) expect(asked.join()).not.toContain(`"${family}"`);
  });

  it('lets a face that fails to load fail quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    withFontSet(() => Promise.reject(new Error('NetworkError')));
    expect(() => requestFirstScreenFonts()).not.toThrow();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // one timer turn must pass before the listener comes off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('does nothing without a page (static rendering)', () => {
    // A property that holds undefined gives the same typeof as a missing one.
    Object.defineProperty(globalThis, 'document', { value: undefined, configurable: true, writable: true });
    expect(() => requestFirstScreenFonts()).not.toThrow();
  });
});
