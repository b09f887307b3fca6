// First: the libraries are the versions these checks were written against.
import '../standins/pinnedVersions';

import { router as routerNow } from 'expo-router/build/imperative-api';
import { Platform } from 'react-native';

import * as navigation from '../navigation';

describe('the router parts taken one by one from expo-router', () => {
  // Each must be the very one the package index exports, or a later version could hand the
  // app another hook or layout under the same name.
  it('are the ones of the package index, but for the screens\' router, which is its own', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const index: Record<string, unknown> = require('expo-router');
    const parts: Record<string, unknown> = navigation;
    const names = Object.keys(parts).sort();
    expect(names).toEqual(['Redirect', 'Stack', 'router', 'useFocusEffect', 'useLocalSearchParams', 'usePathname', 'useRouter']);
    for (const name of names.filter((n) => n !== 'useRouter')) {
      expect([name, parts[name] !== undefined && parts[name] === index[name]]).toEqual([name, true]);
    }
    // Everything the router has, a screen's router has too.
    expect(Object.keys(navigation.useRouter()).sort()).toEqual(Object.keys(routerNow).sort());
  });
});

describe("a screen's moves to another screen, in a browser", () => {
  const moves: string[] = [];
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
    moves.length = 0;
    for (const move of ['navigate', 'push', 'replace', 'back', 'setParams'] as const) {
      jest.spyOn(routerNow, move).mockImplementation((...args: unknown[]) => {
        moves.push(`${move} ${JSON.stringify(args[0] ?? null)}`);
      });
    }
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  // One frame drawn, and the task after it.
  function drawFrame() {
    jest.advanceTimersByTime(17);
    jest.advanceTimersByTime(1);
  }

  it('are made after the next frame, in the order asked; the rest of the router acts at once', () => {
    const router = navigation.useRouter();
    router.push('/summary');
    router.replace({ pathname: '/checkin', params: { child: 'c1' } });
    router.navigate('/account');
    router.setParams({ child: 'c2' });
    router.back();
    expect(moves).toEqual(['setParams {"child":"c2"}', 'back null']);
    drawFrame();
    expect(moves).toEqual([
      'setParams {"child":"c2"}',
      'back null',
      'push "/summary"',
      'replace {"pathname":"/checkin","params":{"child":"c1"}}',
      'navigate "/account"',
    ]);
    // The layouts' router moves at once.
    navigation.router.replace('/login');
    expect(moves.at(-1)).toBe('replace "/login"');
  });

  it('the same move asked twice before its frame is made once; asked again after it, again', () => {
    const router = navigation.useRouter();
    router.push('/summary');
    router.push('/summary');
    router.push('/account');
    drawFrame();
    expect(moves).toEqual(['push "/summary"', 'push "/account"']);
    router.push('/summary');
    drawFrame();
    expect(moves).toEqual(['push "/summary"', 'push "/account"', 'push "/summary"']);
  });

  it('a frame that is never drawn (a hidden tab) holds a move back for a quarter of a second at most', () => {
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    navigation.useRouter().replace('/login');
    jest.advanceTimersByTime(249);
    expect(moves).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(moves).toEqual(['replace "/login"']);
    frame.mockRestore();
  });
});

describe("a screen's moves on a phone", () => {
  afterEach(() => jest.restoreAllMocks());

  // The responder keeps a quick tap's pressed look for its minimum press time: there is no
  // frame to wait for, and waiting would only hold the next screen back.
  it.each(['ios', 'android'] as const)('are made at once on %s', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const push = jest.spyOn(routerNow, 'push').mockImplementation(() => {});
    navigation.useRouter().push('/summary');
    expect(push).toHaveBeenCalledWith('/summary');
  });
});
