
import { Stack } from '../../lib/navigation';

/** The sign-in group: open to everybody, signed in or not. */
export default function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
