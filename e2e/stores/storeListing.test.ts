// The App Store listing (EAS Metadata, store.config.json): the Spanish listings within the
// store's limits, a kids' age band, and the privacy policy's public address, the same one the
// app's config carries and a page the web app serves.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ROOT } from './nativeProject';

type Listing = { title: string; subtitle: string; description: string; keywords: string[]; privacyPolicyUrl: string };
type StoreConfig = { configVersion: number; apple: { info: Record<string, Listing>; advisory: { kidsAgeBand?: string }; categories: unknown[] } };

const store = JSON.parse(readFileSync(join(ROOT, 'store.config.json'), 'utf8')) as StoreConfig;

describe('the store listing', () => {
  it('has Spanish listings for Spain and Mexico within the App Store limits', () => {
    assert.equal(store.configVersion, 0);
    assert.deepEqual(Object.keys(store.apple.info).sort(), ['es-ES', 'es-MX']);
    for (const [locale, listing] of Object.entries(store.apple.info)) {
      const limits = [
        ['title', listing.title.length, 30],
        ['subtitle', listing.subtitle.length, 30],
        ['keywords', listing.keywords.join(',').length, 100],
        ['description', listing.description.length, 4000],
      ] as const;
      for (const [field, length, most] of limits) assert.ok(length > 0 && length <= most, `${locale} ${field}: ${length} of at most ${most}`);
      // The listing describes this app: its name and the children's ages.
      assert.equal(listing.title, 'Zorvik', locale);
      assert.match(listing.description, /de 4 a 12 años/, locale);
    }
  });

  it("is in the kids' category with an age band, and names the privacy policy the app's config names", () => {
    assert.ok(['FIVE_AND_UNDER', 'SIX_TO_EIGHT', 'NINE_TO_ELEVEN'].includes(store.apple.advisory.kidsAgeBand ?? ''), store.apple.advisory.kidsAgeBand);
    const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: ROOT, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' }, encoding: 'utf8' });
    assert.equal(result.status, 0, result.stderr);
    const appUrl = (JSON.parse(result.stdout) as { extra: { privacyPolicyUrl: string } }).extra.privacyPolicyUrl;
    assert.match(appUrl, /^https:\/\/[^/]+\/privacy$/);
    for (const [locale, listing] of Object.entries(store.apple.info)) assert.equal(listing.privacyPolicyUrl, appUrl, locale);
    // The address is the web build's own page.
    assert.ok(existsSync(join(ROOT, 'src/routes/privacy.tsx')), 'the web app serves /privacy');
  });
});
