// The sign-in screen, the first screen of a signed-out start, draws only with the faces the
// web page preloads for it, and only characters of their first files: any other face or
// file would arrive after the screen and swap in.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text, TextInput } from 'react-native';

import { signOutEverywhere } from '../../test-utils/testFamily';
import { FIRST_SCREEN_FONTS } from '../../lib/fonts/webFonts';
import { LoginScreen } from '../LoginScreen';

const manifest = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'assets', 'fonts', 'subset.json'), 'utf8')) as {
  faces: Record<string, { first: string }>;
};

/** Each face drawn with, and the characters drawn in it (texts and the fields' placeholders). */
function facesShown(): Map<string, Set<string>> {
  const faces = new Map<string, Set<string>>();
  const texts = (children: unknown): string[] =>
    typeof children === 'string' || typeof children === 'number' ? [String(children)] : Array.isArray(children) ? children.flatMap(texts) : [];
  for (const node of [...screen.UNSAFE_getAllByType(Text), ...screen.UNSAFE_getAllByType(TextInput)]) {
    const family = StyleSheet.flatten(node.props.style)?.fontFamily;
    if (!family) continue;
    const drawn = faces.get(family) ?? new Set<string>();
    for (const text of [...texts(node.props.children), node.props.placeholder ?? '']) for (const ch of text) drawn.add(ch);
    faces.set(family, drawn);
  }
  return faces;
}

/** The characters of a face drawn that its preloaded file does not hold. */
function outsideFirstFiles(faces: Map<string, Set<string>>): [string, string][] {
  return [...faces].map(([face, drawn]): [string, string] => [face, [...drawn].filter((ch) => !manifest.faces[face]?.first.includes(ch)).join('')]).filter(([, chars]) => chars.length > 0);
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
  for (const face of [...signIn.keys(), ...signUp.keys()]) expect([face, FIRST_SCREEN_FONTS.includes(face)]).toEqual([face, true]);
  // a new text of the screen: `npm run fonts` after adding it to FIRST_FRAME_TEXTS
  expect([outsideFirstFiles(signIn), outsideFirstFiles(signUp)]).toEqual([[], []]);
});
