import { updateBannerReducer, type UpdateBannerEvent, type UpdateBannerPhase } from '../updateBannerMachine';

describe('updateBannerReducer', () => {
  it.each<[UpdateBannerPhase, UpdateBannerEvent['type'], UpdateBannerPhase]>([
    ['hidden', 'updateFound', 'offering'],
    ['offering', 'updatePressed', 'updating'],
    ['updating', 'updateFailed', 'offering'],
    // a second press while updating, or a press with nothing offered, changes nothing
    ['updating', 'updatePressed', 'updating'],
    ['hidden', 'updatePressed', 'hidden'],
    // the banner cannot be dismissed or found twice
    ['offering', 'updateFound', 'offering'],
    ['updating', 'updateFound', 'updating'],
    ['hidden', 'updateFailed', 'hidden'],
    ['offering', 'updateFailed', 'offering'],
  ])('%s + %s -> %s', (phase, type, expected) => {
    expect(updateBannerReducer(phase, { type } as UpdateBannerEvent)).toBe(expected);
  });
});
