/*
 * Checks that pressFirst calls its handler immediately with all the arguments, and that state set
 * before the handler's first await reaches the screen while the awaited work is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { pressFirst } from '../pressFirst';

describe('pressFirst', () => {
  it('runs the handler at once, with the press arguments, before anything is drawn', () => {
    const handler = jest.fn();
    pressFirst(handler)('a', 2);
    expect(handler).toHaveBeenCalledWith('a', 2);
  });

  it('draws what an async handler sets before its first wait while the wait is still on', async () => {
    // Keeps the resolver outside, so the test decides when the save ends.
    let finish!: () => void;
    const work = new Promise<void>((resolve) => (finish = resolve));
    function Save() {
      const [busy, setBusy] = useState(false);
      const onPress = pressFirst(async () => {
        setBusy(true);
        await work;
        setBusy(false);
      });
      return (
        <Pressable accessibilityRole="button" onPress={onPress}>
          <Text>{busy ? 'Guardando...' : 'Guardar'}</Text>
        </Pressable>
      );
    }
    render(<Save />);
    fireEvent.press(screen.getByRole('button'));
    // Lets waiting updates be drawn; work is still unresolved, so the busy label must show.
    await act(async () => {});
    screen.getByText('Guardando...');
    await act(async () => finish());
    screen.getByText('Guardar');
  });
});
