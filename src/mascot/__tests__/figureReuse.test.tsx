import { render } from '@testing-library/react-native';

import * as geometry from '../figureGeometry';
import { PetDisplay } from '../PetDisplay';
import { figureFor } from '../RuziRiv';

// Sizes no other test draws, so the figures kept by earlier tests do not count here.
describe('the pet figure is built once per mood, colour and size', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is not built again when a phase re-renders or a new phase shows the same pet', () => {
    const build = jest.spyOn(geometry, 'buildFigure');
    // the drawing area builds every mood's figure at the size: once per size too
    const area = jest.spyOn(geometry, 'getFigureArea');
    const view = render(<PetDisplay mood="happy" size={171} mascotColor="blue" name="Luna" />);
    view.rerender(<PetDisplay mood="happy" size={171} mascotColor="blue" name="Kiwi" />);
    view.unmount();
    // the next phase mounts its own display with the same look
    render(<PetDisplay mood="happy" size={171} mascotColor="blue" name="Kiwi" />).unmount();
    render(<PetDisplay mood="sad" size={171} mascotColor="pink" />).unmount();
    expect(build).toHaveBeenCalledTimes(2);
    expect(area).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a new mood', { mood: 'sad', colorKey: 'blue', size: 172 }],
    ['a new colour', { mood: 'happy', colorKey: 'pink', size: 172 }],
    ['a new size', { mood: 'happy', colorKey: 'blue', size: 173 }],
  ] as const)('is built anew for %s, and draws it', (_case, changed) => {
    const first = figureFor('happy', 'blue', 172);
    const build = jest.spyOn(geometry, 'buildFigure');
    const other = figureFor(changed.mood, changed.colorKey, changed.size);
    expect(figureFor(changed.mood, changed.colorKey, changed.size)).toBe(other);
    expect(build).toHaveBeenCalledTimes(1);
    expect(other).not.toBe(first);
    expect(other).toEqual(geometry.buildFigure(changed.mood, changed.colorKey, changed.size));
  });

  it('keeps a missing mood or colour apart from the named ones it draws like', () => {
    // drawn the same, but not the same inputs: each keeps its own entry
    expect(figureFor(null, null, 174)).toEqual(figureFor('neutral', 'purple', 174));
    expect(figureFor(undefined, undefined, 174)).toBe(figureFor(null, null, 174));
  });
});
