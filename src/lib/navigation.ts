// The router parts the app uses, each from its own module: the package index also loads its
// tabs, error screen, theming and the rest of its API, none of which the app uses.
import { router } from 'expo-router/build/imperative-api';

import { afterPressDrawn } from './nextPaint';

export { Stack } from 'expo-router/stack';
export { Redirect } from 'expo-router/build/link/Link';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname } from 'expo-router/build/hooks';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';

type Router = typeof router;
type Move = 'navigate' | 'push' | 'replace';
type Waiting = { move: Move; args: unknown[]; key: string };

let waiting: Waiting[] = [];

function moveWaiting() {
  const moves = waiting;
  waiting = [];
  for (const { move, args } of moves) (router[move] as (...moveArgs: unknown[]) => void)(...args);
}

/**
 * In a browser a screen's move to another screen waits for the next frame: the router draws
 * the new screen in the same task as the move, so a press that moves would otherwise keep its
 * pressed look (and the finger's answer) until the whole next screen is drawn. Moves keep
 * their order; the same move asked again before it is made (a second tap in the same frame)
 * is made once. On a phone a move is made at once (see `afterPressDrawn`).
 */
function afterPaint(move: Move) {
  return (...args: unknown[]) => {
    const key = JSON.stringify([move, args]);
    if (waiting.some((asked) => asked.key === key)) return;
    waiting.push({ move, args, key });
    if (waiting.length === 1) afterPressDrawn(moveWaiting);
  };
}

/** The router's own call, made as it is asked. */
function atOnce(name: keyof Router) {
  return (...args: unknown[]) => (router[name] as (...callArgs: unknown[]) => unknown)(...args);
}

const screenRouter: Router = {
  ...(Object.fromEntries(Object.keys(router).map((name) => [name, atOnce(name as keyof Router)])) as Router),
  navigate: afterPaint('navigate') as Router['navigate'],
  push: afterPaint('push') as Router['push'],
  replace: afterPaint('replace') as Router['replace'],
};

/**
 * The router of a screen, whose moves to another screen are made once the press is drawn. The
 * layouts' own moves (a notification's tap, a sign-out, the session gate) take `router`, at once.
 */
export function useRouter(): Router {
  return screenRouter;
}
