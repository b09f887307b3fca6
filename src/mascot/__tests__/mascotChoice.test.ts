/*
 * Pins two pure rules of the pet choice: how colour, name and sport become the record to store,
 * and how pressing sport chips changes the selection.
 */
import { storedMascotChoice, toggleSport } from '../mascotChoice';

describe('storedMascotChoice', () => {
  it.each([
    ['untouched defaults', 'purple', 'Daza', null, { color: 'purple', mascotName: 'Daza', sport: 'ninguno' }],
    ['an emptied name', 'blue', '', null, { color: 'blue', mascotName: 'Daza', sport: 'ninguno' }],
    ['a name of blanks, as "Daza"', 'green', '   ', 'Tenis', { color: 'green', mascotName: 'Daza', sport: 'Tenis' }],
    ['a name with spaces around it, trimmed', 'pink', ' Luna ', null, { color: 'pink', mascotName: 'Luna', sport: 'ninguno' }],
    ['the chip "Ninguno", capitalised', 'orange', 'Daza', 'Ninguno', { color: 'orange', mascotName: 'Daza', sport: 'Ninguno' }],
  ] as const)('%s', (_case, color, name, sport, expected) => {
    // The rows keep two spellings apart: a null sport is stored as "ninguno", while the pressed
    // chip is stored as its own text, "Ninguno".
    expect(storedMascotChoice(color, name, sport)).toEqual(expected);
  });
});

describe('toggleSport', () => {
  it('selects a chip, switches to another, and clears on a second press', () => {
    expect(toggleSport(null, 'Fútbol')).toBe('Fútbol');
    expect(toggleSport('Fútbol', 'Tenis')).toBe('Tenis');
    expect(toggleSport('Tenis', 'Tenis')).toBeNull();
  });
});
