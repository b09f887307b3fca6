import { Suspense, use, useState, type ComponentType, type ReactElement } from 'react';

import { View } from 'react-native';

import { BusyScreen } from './BusyScreen';
import { OfflineScreen } from './OfflineScreen';

/** What a screen's code answers once asked for: the screen, or that it could not be fetched. */
type Outcome<P> = { screen: ComponentType<P> } | { failed: true };

export type LazyScreen<P extends object> = ((props?: P) => ReactElement) & {
  /** Fetches the screen's code now (at most once while it is on its way or in). */
  preload: () => Promise<void>;
};

type Registered = { preload: () => Promise<void>; soon: boolean };

// Every screen made here, in the order its route file was read: the idle preload takes them
// all, those a family is likely to open next first.
const registered: Registered[] = [];

/**
 * A screen whose code comes in its own chunk of the web bundle (`import()`), fetched the
 * first time the screen is drawn or preloaded, whichever comes first. On the phones the code
 * is in the one bundle and is only run then. Once the code is in, the screen draws in the same
 * frame it is asked for (no busy frame); while it is on its way the busy screen stands in, and
 * if it cannot be fetched (no connection) the offline screen offers to try again.
 *
 * `soon`: a screen a family opens right after the first one (the check-in, the onboarding),
 * preloaded before the others.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { soon?: boolean; now?: () => ComponentType<P> | null } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  // `now`: the screen without a wait when its code is at hand (on the phones it always is).
  const current = () => (loaded ??= options.now?.() ?? null);
  let request: Promise<Outcome<P>> | null = null;

  const fetchScreen = (): Promise<Outcome<P>> => {
    request ??= load().then(
      (screen) => {
        loaded = screen;
        return { screen };
      },
      () => ({ failed: true }) as const,
    );
    return request;
  };

  function LoadedScreen(props: P & { onRetry: () => void }) {
    const { onRetry, ...screenProps } = props;
    const ready = current();
    const outcome = ready ? { screen: ready } : use(fetchScreen());
    if ('failed' in outcome) {
      return (
        <View style={{ flex: 1 }} testID="screen-code-missing">
          <OfflineScreen onRetry={onRetry} />
        </View>
      );
    }
    const Screen = outcome.screen;
    return <Screen {...(screenProps as P)} />;
  }

  function Lazy(props?: P) {
    const [, setAttempt] = useState(0);
    const handleRetry = () => {
      // The failed answer is forgotten, so the next draw asks for the code again.
      if (!loaded) request = null;
      setAttempt((n) => n + 1);
    };
    return (
      <Suspense fallback={<BusyScreen testID="screen-code-loading" />}>
        <LoadedScreen {...(props as P)} onRetry={handleRetry} />
      </Suspense>
    );
  }

  const preload = async () => {
    if (current()) return;
    const outcome = await fetchScreen();
    // A preload that failed leaves the screen to ask again when it is opened.
    if ('failed' in outcome && request && !loaded) request = null;
  };
  registered.push({ preload, soon: options.soon === true });
  return Object.assign(Lazy, { preload });
}

/**
 * Preloads every lazy screen, the `soon` ones first, one at a time, each when the app is idle,
 * so that the work never stands in the way of a press. Answers once all have been asked for;
 * one that fails is asked for again when it is opened.
 */
let preloading: Promise<void> | null = null;

export function preloadLazyScreens(): Promise<void> {
  preloading ??= preloadInTurn();
  return preloading;
}

async function preloadInTurn(): Promise<void> {
  const order = [...registered.filter((s) => s.soon), ...registered.filter((s) => !s.soon)];
  for (const screen of order) {
    await whenIdle();
    await screen.preload();
  }
}

const IDLE_TIMEOUT_MS = 2000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}
