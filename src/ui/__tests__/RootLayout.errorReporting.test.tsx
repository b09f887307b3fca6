// The root layout's module as a phone build with an error-reporting destination loads it.
// Its own file: the setting is read when the modules load, before any test runs.
import * as Sentry from '@sentry/react-native';
import * as SplashScreen from 'expo-splash-screen';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

const DSN = 'https://public-key@errors.example.invalid/42';

afterAll(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../../backend/supabase') as typeof import('../../backend/supabase')).supabase.auth.stopAutoRefresh();
});

it('starts error reporting once at module load with the destination, before holding the splash, without personal data', () => {
  process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../routes/_layout');
  expect(Sentry.init).toHaveBeenCalledTimes(1);
  expect(Sentry.init).toHaveBeenCalledWith({ dsn: DSN, enabled: true, tracesSampleRate: 0, sendDefaultPii: false });
  const [initAt] = (Sentry.init as jest.Mock).mock.invocationCallOrder;
  const [holdAt] = (SplashScreen.preventAutoHideAsync as jest.Mock).mock.invocationCallOrder;
  expect(initAt).toBeLessThan(holdAt!);
});
