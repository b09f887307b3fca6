// Sign-up against a backend that asks new accounts to confirm their e-mail first. The app's
// client reads its address when first loaded, so the screen is loaded after that backend is up.
import { renderRouter, screen, fireEvent, waitFor, configure } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { startBackend, type RunningBackend } from '../../../server/harness';

// Real sign-ins hash passwords on the local backend: allow for a busy machine.
configure({ asyncUtilTimeout: 10000 });

let backend: RunningBackend | undefined;
const savedEnv = {
  url: process.env.EXPO_PUBLIC_SUPABASE_URL,
  anonKey: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
};

beforeAll(async () => {
  backend = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1' } });
  process.env.EXPO_PUBLIC_SUPABASE_URL = backend.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = backend.anonKey;
}, 60000);

afterAll(async () => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = savedEnv.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = savedEnv.anonKey;
  await backend?.stop();
});

it('asks to confirm the e-mail, stays in sign-up mode and writes no parent row', async () => {
  const { LoginScreen } = jest.requireActual<typeof import('../LoginScreen')>('../LoginScreen');
  const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const email = `confirmar-${Date.now()}@ejemplo.com`;

  const router = renderRouter(
    {
      '(auth)/login': LoginScreen,
      '(app)/welcome-onboarding': () => <Text>Onboarding</Text>,
    },
    { initialUrl: '/login' },
  );
  // renderRouter turns on fake timers; the backend's answer needs the real clock.
  jest.useRealTimers();
  fireEvent.press(screen.getByRole('button', { name: '¿Sin cuenta? Crear cuenta →' }));
  await screen.findByRole('button', { name: '← Ya tengo cuenta' });
  fireEvent.changeText(screen.getByLabelText('Correo electrónico'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'clave-segura-123');
  fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));

  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      'Verifica tu email',
      'Revisa tu bandeja de entrada para confirmar tu cuenta.',
    ),
  );
  expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeEnabled();
  expect(screen.getByText('Únete a las familias que ya usan Zorvik')).toBeOnTheScreen();
  expect(router.getPathname()).toBe('/login');

  // The account exists but waits for its confirmation: no parent row was written for it.
  const res = await fetch(`${backend!.url}/rest/v1/parents?select=id,email&email=eq.${encodeURIComponent(email)}`, {
    headers: { apikey: backend!.serviceRoleKey, Authorization: `Bearer ${backend!.serviceRoleKey}` },
  });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual([]);
  alertSpy.mockRestore();
});
