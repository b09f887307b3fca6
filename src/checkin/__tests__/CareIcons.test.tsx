/*
 * Checks that a care key picks its icon by exact, case-sensitive match, with the ball as fallback
 * for unknown keys, and that the icons draw their 32-unit box at the size asked.
 */
import { render } from '@testing-library/react-native';

import { AppleIcon, BallIcon, BathIcon, getCareIcon } from '../CareIcons';

describe('care icons', () => {
  it.each([
    ['apple', AppleIcon],
    ['bath', BathIcon],
    ['ball', BallIcon],
    ['', BallIcon],
    ['Apple', BallIcon],
  ] as const)('key %p picks its icon', (key, Icon) => {
    expect(getCareIcon(key)).toBe(Icon);
  });

  it.each([AppleIcon, BathIcon, BallIcon])('%p scales its 32-unit box to the size asked', (Icon) => {
    const root = render(<Icon size={36} />).toJSON() as { props: Record<string, unknown> };
    expect(root.props).toMatchObject({ width: 36, height: 36, vbWidth: 32, vbHeight: 32 });
  });
});
