// The sign-in screen, the first screen of a signed-out start, draws only with the faces the
// web page preloads for it: any other face would arrive after the screen and swap in.
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, TextInput } from 'react-native';

import { signOutEverywhere } from '../../test-utils/testFamily';
import { FIRST_SCREEN_FONTS } from '../../lib/fonts/webFonts';
import { LoginScreen } from '../LoginScreen';

function facesShown(): Set<string> {
  const faces = new Set<string>();
  for (const node of [...screen.UNSAFE_getAllByType(Text), ...screen.UNSAFE_getAllByType(TextInput)]) {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (family) faces.add(family);
  }
  return faces;
}

beforeEach(async () => {
  await signOutEverywhere();
});

it('uses only the preloaded faces, signing in and signing up', async () => {
  renderRouter({ '(auth)/login': LoginScreen }, { initialUrl: '/login' });
  jest.useRealTimers();
  const signIn = facesShown();
  fireEvent.press(await screen.findByRole('button', { name: '¿Sin cuenta? Crear cuenta →' }));
  await screen.findByRole('button', { name: 'Crear cuenta' });
  const signUp = facesShown();

  expect(signIn.size).toBeGreaterThan(0);
  for (const face of [...signIn, ...signUp]) expect([face, FIRST_SCREEN_FONTS.includes(face)]).toEqual([face, true]);
});
