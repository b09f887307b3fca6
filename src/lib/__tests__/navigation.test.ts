// First: the libraries are the versions these checks were written against.
import '../standins/pinnedVersions';

import * as navigation from '../navigation';
describe('the router parts taken one by one from expo-router', () => {
  // Each must be the very one the package index exports, or a later version could hand the
  // app another hook or layout under the same name.
  it('are the ones of the package index', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index: Record<string, unknown> = require('expo-router');
    const parts: Record<string, unknown> = navigation;
    const names = Object.keys(parts).sort();
    expect(names).toEqual(['Redirect', 'Stack', 'router', 'useFocusEffect', 'useLocalSearchParams', 'usePathname', 'useRouter']);
    for (const name of names) expect([name, parts[name] !== undefined && parts[name] === index[name]]).toEqual([name, true]);
  });
});
