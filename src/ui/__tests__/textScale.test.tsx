import { render, screen } from '@testing-library/react-native';

import { Text } from '../Text';
import { LARGEST_TEXT_SCALE, maxTextScale } from '../textScaleCaps';

describe('the caps on text that grows with the person\'s text size', () => {
  it('lets body text double and larger text grow less, never turning the order of sizes around', () => {
    const sizes = Array.from({ length: 73 }, (_, i) => 8 + i); // 8 to 80 points
    const largest = sizes.map((size) => size * maxTextScale(size));
    for (const size of [8, 12, 14, 15, 16]) expect(maxTextScale(size)).toBe(LARGEST_TEXT_SCALE);
    for (const [i, size] of sizes.entries()) {
      expect(maxTextScale(size)).toBeGreaterThanOrEqual(1);
      expect(maxTextScale(size)).toBeLessThanOrEqual(LARGEST_TEXT_SCALE);
      // a heading at its cap stays at least as large as the body text at its own
      if (i > 0) expect(largest[i]).toBeGreaterThanOrEqual(largest[i - 1]!);
    }
    expect(maxTextScale(28)).toBeLessThan(maxTextScale(18));
  });

  it('gives each text the cap of its own size; a text inside another without a size keeps the outer one\'s', () => {
    render(
      <Text testID="heading" style={[{ fontSize: 15 }, { fontSize: 28 }]}>
        Los datos de{' '}
        <Text testID="name" preset="plain" style={{ color: 'purple' }}>
          Sofía
        </Text>
      </Text>,
    );
    const cap = (id: string) => screen.getByTestId(id).props.maxFontSizeMultiplier as number | undefined;
    // the later size wins, as in the style itself
    expect(cap('heading')).toBe(maxTextScale(28));
    // the name grows as the heading around it does, not as body text would
    expect(cap('name')).toBeUndefined();

    render(
      <Text testID="chosen" style={{ fontSize: 15 }} maxFontSizeMultiplier={1.2}>
        Sin diagnósticos
      </Text>,
    );
    expect(cap('chosen')).toBe(1.2);
  });
});
