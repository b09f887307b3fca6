/*
 * Pins the colours and font names to exact values and checks that they cannot be changed at run
 * time. The format check gathers the palette and the theme roles into one list, while the
 * read-only checks try a write and then read the values back.
 */
import { colors, fonts, theme } from '../theme';

describe('theme', () => {
  it('writes every colour as upper-case six-digit hex', () => {
    const all: string[] = [];
    for (const value of Object.values(colors)) {
      // Single colours such as `dark` are strings, while shade groups are objects opened one
      // level: `purple` adds its seven values.
      if (typeof value === 'string') all.push(value);
      else all.push(...Object.values(value));
    }
    all.push(...Object.values(theme));
    for (const hex of all) expect(hex).toMatch(/^#[0-9A-F]{6}$/);
  });

  it.each([
    ['bg', '#F9FAFB'],
    ['primary', '#7B61FF'],
    ['dark', '#1E1145'],
    ['textSecondary', '#6B7280'],
    ['bgCream', '#FFF8F0'],
    ['bgBlueLight', '#F0F7FF'],
  ] as const)('role %s is %s', (role, hex) => {
    expect(theme[role]).toBe(hex);
  });

  it('names the six registered faces', () => {
    expect(Object.values(fonts).sort()).toEqual(
      ['Fredoka', 'Fredoka-Bold', 'Fredoka-SemiBold', 'Inter', 'Inter-Medium', 'Inter-SemiBold'],
    );
  });
});

describe('read-only', () => {
  // The casts drop `readonly` so that the writes compile. The palette step sits in a nested
  // object, which a shallow freeze would leave open.
  it.each([
    ['a palette step', () => ((colors.purple as Record<number, string>)[500] = '#000000')],
    ['a single colour', () => ((colors as { dark: string }).dark = '#000000')],
    ['a theme role', () => ((theme as { primary: string }).primary = '#000000')],
    ['a font role', () => ((fonts as { body: string }).body = 'Arial')],
  ])('refuses a change to %s', (_name, change) => {
    // Strict code throws on the write; sloppy code ignores it. Either way nothing changes.
    try {
      change();
    } catch (error) {
      expect(error).toBeInstanceOf(TypeError);
    }
    expect(colors.purple[500]).toBe('#7B61FF');
    expect(colors.dark).toBe('#1E1145');
    expect(theme.primary).toBe('#7B61FF');
    expect(fonts.body).toBe('Inter');
  });
});
