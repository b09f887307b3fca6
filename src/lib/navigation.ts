// The router's parts the app uses, each from its own module: the package index also loads its
// tabs, error screen, theming and the rest of its API, none of which the app uses.
export { Stack } from 'expo-router/stack';
export { Redirect } from 'expo-router/build/link/Link';
export { router } from 'expo-router/build/imperative-api';
export { useLocalSearchParams, usePathname, useRouter } from 'expo-router/build/hooks';
export { useFocusEffect } from 'expo-router/build/useFocusEffect';
