import { act, renderRouter, screen } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Text } from 'react-native';

import RootLayout from '../../routes/_layout';
import { fonts } from '../theme';

// The font loader and the splash screen are platform services: fakes that the test drives.
type FontState = [boolean, Error | null];
let setFontState: (state: FontState) => void = () => {};

jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  return {
    useFonts: jest.fn(() => {
      const [state, setState] = useState<FontState>([false, null]);
      setFontState = setState;
      return state;
    }),
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const startOpened = jest.fn();
function StartPlaceholder() {
  useEffect(() => startOpened(), []);
  return <Text>Inicio</Text>;
}

function renderRoot() {
  renderRouter({ _layout: RootLayout, index: StartPlaceholder }, { initialUrl: '/' });
}

describe('RootLayout', () => {
  it('asks the splash screen to stay up as soon as the module loads', () => {
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('loads the six faces under the names of the font roles', () => {
    renderRoot();
    const faces = (useFonts as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(faces).sort()).toEqual(Object.values(fonts).sort());
    for (const face of Object.values(faces)) expect(face).toBeTruthy();
  });

  it.each([
    ['have loaded', [true, null] as FontState],
    ['failed to load', [false, new Error('font file missing')] as FontState],
  ])('shows nothing and keeps the splash until the fonts %s, then the start route', (_name, outcome) => {
    renderRoot();
    expect(screen.queryByText('Inicio')).toBeNull();
    // The start route is not even opened while the fonts load.
    expect(startOpened).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    act(() => setFontState(outcome));
    expect(screen.getByText('Inicio')).toBeTruthy();
    expect(startOpened).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

beforeEach(() => {
  startOpened.mockClear();
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  (useFonts as jest.Mock).mockClear();
});
