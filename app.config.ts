// The app's config: app.json, plus what depends on the build service's settings.
//
// - EAS_PROJECT_ID (the project's id on Expo's build service): over-the-air updates from
//   https://u.expo.dev/<id>, each build taking only updates of its own runtime version
//   (app.json's `fingerprint` policy). Without it a build has updates off and never offers one.
// - EXPO_PUBLIC_SENTRY_DSN: crash reports; without it the build neither links the SDK
//   (react-native.config.js) nor declares crash data in its privacy manifest.
// - EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY: the backend. On the build
//   service they come from the EAS environment the eas.json profile names (development,
//   preview, production); a build there without them stops here instead of shipping an app
//   that talks to no backend.
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The privacy policy, a page of the web app where it is deployed (also in store.config.json). */
export const PRIVACY_POLICY_URL = 'https://zorvik.app/privacy';

type CollectedData = { NSPrivacyCollectedDataType: string };

/** The build settings every build on the build service needs from its EAS environment. */
export const BACKEND_SETTINGS = ['EXPO_PUBLIC_SUPABASE_URL', 'EXPO_PUBLIC_SUPABASE_ANON_KEY'] as const;

function checkBuildServiceSettings(): void {
  if (process.env.EAS_BUILD !== 'true') return;
  const missing = BACKEND_SETTINGS.filter((name) => !process.env[name]);
  if (missing.length === 0) return;
  const profile = process.env.EAS_BUILD_PROFILE ?? 'this';
  throw new Error(
    `The ${profile} build needs ${missing.join(' and ')} in its EAS environment: npx eas-cli env:create --environment <the profile's environment> --name <name> --value <value>`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildServiceSettings();
  const projectId = process.env.EAS_PROJECT_ID?.trim();
  const reportsErrors = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);
  const manifests = config.ios?.privacyManifests;
  const collected = (manifests?.NSPrivacyCollectedDataTypes ?? []) as CollectedData[];
  return {
    ...(config as ExpoConfig),
    updates: projectId ? { enabled: true, url: `https://u.expo.dev/${projectId}`, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 } : { enabled: false },
    extra: {
      ...config.extra,
      privacyPolicyUrl: PRIVACY_POLICY_URL,
      ...(projectId ? { eas: { ...config.extra?.eas, projectId } } : {}),
    },
    ios: {
      ...config.ios,
      privacyManifests: {
        ...manifests,
        NSPrivacyCollectedDataTypes: reportsErrors ? collected : collected.filter((d) => d.NSPrivacyCollectedDataType !== 'NSPrivacyCollectedDataTypeCrashData'),
      } as NonNullable<ExpoConfig['ios']>['privacyManifests'],
    },
    plugins: ['./plugins/withLocalNotificationsOnly', ...(config.plugins ?? [])],
  };
};
