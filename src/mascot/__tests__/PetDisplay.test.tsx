/*
 * Checks the pet at two levels: the sizing, glow and name rules as plain function calls, then the
 * rendered component that applies them. Positions are read from the styles of the `pet-display`,
 * `pet-place` and `pet-glow` views and compared with `getFigureArea`, because no real layout runs
 * under test. The floating tests stub `Animated.loop` to count starts and stops, and the
 * first-frame tests use fake timers to hold the frame back; both groups undo this after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { getFigureArea } from '../figureGeometry';
import { PetDisplay } from '../PetDisplay';
import { fitPetSize, getGlowColor, getGlowOpacity, shouldShowName } from '../petDisplayRules';
import { RuziRiv } from '../RuziRiv';

describe('pet display rules', () => {
  // The rows lie on one line, 0.05 + 0.002 × score: 50 gives 0.15 and 150 gives 0.35. A missing
  // score counts as 50, while 0 is a real score with its own 0.05, so a plain falsy check would
  // break that row.
  it.each([
    [undefined, 0.15],
    [null, 0.15],
    [0, 0.05],
    [50, 0.15],
    [100, 0.25],
    // Not clamped: outside scores pass through the formula.
    [150, 0.35],
  ])('health score %p gives glow opacity %p', (score, opacity) => {
    expect(getGlowOpacity(score)).toBeCloseTo(opacity, 10);
  });

  // Keys without a glow of their own get the purple one. `toString` is there because a bare lookup
  // in an object literal would find the inherited method instead of missing.
  it.each([
    ['purple', '#C4BCFF'],
    ['blue', '#93C5FD'],
    ['green', '#6EE7B7'],
    ['pink', '#F9A8D4'],
    ['orange', '#FDBA74'],
    ['teal', '#C4BCFF'],
    ['', '#C4BCFF'],
    ['toString', '#C4BCFF'],
    [undefined, '#C4BCFF'],
  ])('mascot colour %p glows %s', (key, colour) => {
    expect(getGlowColor(key)).toBe(colour);
  });

  it.each([
    [true, 'Daza', true],
    [true, 'Luna María', true],
    [true, '', false],
    [true, undefined, false],
    [false, 'Daza', false],
    [undefined, 'Daza', false],
  ])('showName %p with name %p shows the line: %p', (show, name, shown) => {
    expect(shouldShowName(show, name)).toBe(shown);
  });
});

/**
 * The glow's style is an array of fixed and computed parts, so it is flattened before comparing.
 * `getByTestId` throws when there is no glow, so call this only after rendering with `showGlow`.
 */
function glowStyle() {
  return StyleSheet.flatten(screen.getByTestId('pet-glow').props.style);
}

describe('the pet on a narrow screen', () => {
  // Width of the figure's own area, without the glow. It grows in whole units, a little wider than
  // the size: 104 at size 100.
  const boxWidth = (s: number) => {
    const area = getFigureArea(s);
    return area.maxX - area.minX;
  };
  it.each([
    // size, screen width: a phone has room for every size the screens use
    [200, 390],
    [160, 390],
    [120, 320],
    // 200 % zoom of a phone 390 wide, and smaller still
    [200, 195],
    [160, 195],
    [120, 120],
    [80, 40],
  ])('draws a pet of size %d at most as wide as a screen %d across leaves room for', (size, width) => {
    // Example: a screen 120 across leaves 88. Size 84 has an area 88 wide and size 85 one of 89,
    // so 84 passes both checks below.
    const fitted = fitPetSize(size, width, boxWidth);
    const room = width - 32;
    expect(fitted).toBeLessThanOrEqual(size);
    if (boxWidth(size) <= room) expect(fitted).toBe(size);
    else {
      // Size 1 is the floor: if even that is wider than the room, its width is the limit instead.
      expect(boxWidth(fitted)).toBeLessThanOrEqual(Math.max(room, boxWidth(1)));
      // and no smaller than it must be
      if (fitted > 1) expect(boxWidth(fitted + 1)).toBeGreaterThan(room);
    }
  });

  it('keeps the size asked for when the screen has no width yet', () => {
    // Taken literally, a width of 0 would leave a room of -32 and shrink the pet to the floor.
    expect(fitPetSize(200, 0, boxWidth)).toBe(200);
  });
});

describe('PetDisplay', () => {
  it('with only a mood draws a 120 purple figure, no glow and no name', () => {
    const view = render(<PetDisplay mood="happy" name="Daza" />);
    const figure = view.UNSAFE_getByType(RuziRiv);
    // The purple here is filled in by `PetDisplay` before the figure sees it, and 120 comes
    // through the fitting unchanged because the test window is wide enough.
    expect(figure.props).toEqual({ mood: 'happy', colorKey: 'purple', size: 120 });
    expect(screen.queryByTestId('pet-glow')).toBeNull();
    expect(screen.queryByText('Daza')).toBeNull();
  });

  it('draws the glow disc 20 past the figure on every side, in the colour and opacity of its inputs', () => {
    render(<PetDisplay mood="sad" size={100} showGlow mascotColor="green" healthScore={0} />);
    // The image makes room for the disc: the figure's square lies 20 in from each of its edges.
    expect(StyleSheet.flatten(screen.getByTestId('pet-display').props.style)).toMatchObject({ width: 140, height: 140 });
    // The box spans -20 to 120 both ways, so the square sits at 20 and the disc at 20 - 20 = 0,
    // with width 100 + 2 × 20 = 140 and radius 70.
    expect(glowStyle()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      width: 140,
      height: 140,
      borderRadius: 70,
      backgroundColor: '#6EE7B7',
      opacity: 0.05,
    });
  });

  // What the layout gives the pet is all it draws in: the figure's surface, the 10 it floats
  // up, the glow. The figure is centred in it where its square is.
  it.each([
    [24, false],
    [40, false],
    [80, false],
    [120, false],
    [120, true],
    [160, false],
    [200, true],
  ])('at size %d (glow %p) holds the figure, its float and its glow inside the image', (size, showGlow) => {
    render(<PetDisplay mood="scared" size={size} showGlow={showGlow} />);
    const image = StyleSheet.flatten(screen.getByTestId('pet-display').props.style) as { width: number; height: number };
    const place = StyleSheet.flatten(screen.getByTestId('pet-place').props.style) as { left: number; top: number };
    // The first node with a string `viewBox` is the Svg element as `RuziRiv` writes it, with plain
    // numbers for width and height; the native node below carries the view box split into numbers.
    const surface = screen.UNSAFE_root.findAll((node) => typeof node.props.viewBox === 'string')[0] as unknown as { props: { width: number; height: number } };
    const area = getFigureArea(size);
    expect(surface.props).toMatchObject({ width: area.maxX - area.minX, height: area.maxY - area.minY });
    expect(place.left).toBeGreaterThanOrEqual(0);
    expect(place.left + surface.props.width).toBeLessThanOrEqual(image.width);
    expect(place.left + surface.props.width / 2).toBeCloseTo(image.width / 2, 9);
    // at the top of its float the ears' tips are still inside
    expect(place.top + (area.inkTop - area.minY) - 10).toBeGreaterThanOrEqual(0);
    expect(place.top + surface.props.height).toBeLessThanOrEqual(image.height);
    // Taking the area's offset back out of `place` gives the square's corner. At size 120 with
    // glow, `place.left` is 17 and `area.minX` is -3, so the square's centre is 17 + 3 + 60 = 80,
    // half of the 160 wide disc.
    if (showGlow) {
      const glow = glowStyle() as { top: number; left: number; width: number };
      expect(glow.top).toBeGreaterThanOrEqual(0);
      expect(glow.left).toBeGreaterThanOrEqual(0);
      expect(glow.left + glow.width).toBeLessThanOrEqual(image.width);
      expect(glow.top + glow.width).toBeLessThanOrEqual(image.height);
      // the disc is centred on the figure's square
      expect(glow.left + glow.width / 2).toBeCloseTo(place.left - area.minX + size / 2, 9);
      expect(glow.top + glow.width / 2).toBeCloseTo(place.top - area.minY + size / 2, 9);
    }
  });

  it('gives an unknown colour the purple figure and the fallback glow', () => {
    const view = render(<PetDisplay mood="happy" showGlow mascotColor="teal" />);
    expect(glowStyle()).toMatchObject({ backgroundColor: '#C4BCFF', opacity: 0.15 });
    // The unknown key reaches the figure unchanged; the fallback to purple happens further down,
    // so only the drawn output can prove it.
    expect(view.UNSAFE_getByType(RuziRiv).props.colorKey).toBe('teal');
    // What is drawn is the purple figure and glow.
    const drawn = view.toJSON();
    view.unmount();
    expect(drawn).toEqual(render(<PetDisplay mood="happy" showGlow mascotColor="purple" />).toJSON());
  });

  it('shows the name line under the figure only when asked and the name is not empty', () => {
    const { rerender } = render(<PetDisplay mood="happy" name="Ñandú Sol" showName />);
    const line = screen.getByText('Ñandú Sol');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ fontFamily: 'Fredoka-SemiBold', color: '#1E1145' });
    rerender(<PetDisplay mood="happy" name="" showName />);
    // Counts Text components instead of searching for a string, so an empty line left in the tree
    // would be caught too.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    rerender(<PetDisplay mood="happy" name="Daza" />);
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  describe('floating', () => {
    let timing: jest.SpyInstance;
    let loop: jest.SpyInstance;
    const started: jest.Mock[] = [];
    const stopped: jest.Mock[] = [];

    beforeEach(() => {
      // The arrays are shared by the tests of this group, so they are emptied in place; index 0 is
      // then the first loop of the current test.
      started.length = 0;
      stopped.length = 0;
      // `timing` is only watched and still builds real steps, while `loop` is replaced so that
      // nothing runs and its start and stop can be counted.
      timing = jest.spyOn(Animated, 'timing');
      loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
        const start = jest.fn();
        const stop = jest.fn();
        started.push(start);
        stopped.push(stop);
        return { start, stop, reset: jest.fn() } as unknown as Animated.CompositeAnimation;
      });
    });
    afterEach(() => {
      timing.mockRestore();
      loop.mockRestore();
    });

    it('loops 10 up and back in 1500 ms steps, once, until closed', () => {
      const { rerender, unmount } = render(<PetDisplay mood="neutral" />);
      expect(loop).toHaveBeenCalledTimes(1);
      expect(started[0]).toHaveBeenCalledTimes(1);
      const steps = timing.mock.calls.map(([, config]) => ({
        toValue: config.toValue,
        duration: config.duration,
      }));
      // The second step ends at 0, where the first begins, so the figure does not jump when the
      // loop repeats.
      expect(steps).toEqual([
        { toValue: -10, duration: 1500 },
        { toValue: 0, duration: 1500 },
      ]);
      // The offset moves the figure only, through the animation engine.
      expect(timing.mock.calls[0]?.[1].useNativeDriver).toBe(true);

      // Every input of the figure changes and the glow appears, yet the float must go on. The
      // glow's slot holds null when off, so adding it does not remount the floating view after it.
      act(() => rerender(<PetDisplay mood="scared" mascotColor="pink" size={160} showGlow healthScore={80} />));
      expect(loop).toHaveBeenCalledTimes(1);
      expect(stopped[0]).not.toHaveBeenCalled();
      expect(screen.UNSAFE_getByType(RuziRiv).props).toEqual({ mood: 'scared', colorKey: 'pink', size: 160 });

      unmount();
      expect(stopped[0]).toHaveBeenCalledTimes(1);
    });
  });

  it('translates only the figure by the animated offset', () => {
    render(<PetDisplay mood="happy" showGlow />);
    const figure = screen.getByTestId('pet-figure');
    expect(StyleSheet.flatten(figure.props.style).transform).toEqual([{ translateY: 0 }]);
    expect(glowStyle().transform).toBeUndefined();
  });

  describe('drawn after the first frame', () => {
    // Fake timers also take over `requestAnimationFrame`, so the second frame comes only when a
    // test advances the clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('keeps the image, its name and its place from the start, and draws the figure the frame after', () => {
      const { unmount } = render(<PetDisplay mood="happy" name="Daza" size={80} figureAfterFirstFrame />);
      const image = screen.getByRole('image', { name: 'Daza está contenta' });
      // the body's 41.6 each side of the centre and its 96 down, in whole units
      expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 84, height: 96 });
      expect(screen.UNSAFE_queryByType(RuziRiv)).toBeNull();

      // A fake frame comes within 16 ms, so 20 ms passes exactly the one that shows the figure;
      // `act` applies the state change before the check.
      act(() => jest.advanceTimersByTime(20));
      expect(screen.UNSAFE_getByType(RuziRiv).props).toEqual({ mood: 'happy', colorKey: 'purple', size: 80 });
      expect(StyleSheet.flatten(screen.getByRole('image', { name: 'Daza está contenta' }).props.style)).toMatchObject({ width: 84, height: 96 });
      unmount();
    });

    it('draws nothing late when the screen closes before that frame', () => {
      // The spy has to wrap the fake function, so it is set after the fake timers are on and
      // restored before `afterEach` brings the real ones back.
      const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
      const { unmount } = render(<PetDisplay mood="happy" figureAfterFirstFrame />);
      unmount();
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(() => act(() => jest.advanceTimersByTime(50))).not.toThrow();
      cancel.mockRestore();
    });
  });
});
