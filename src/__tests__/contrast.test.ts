/*
 * Checks that the theme's colours can be read against each other, first by testing the contrast
 * helpers on known values and then by running them over a table of colour pairs. The order matters
 * for reading a failure: if the helper tests fail, the results for the pairs mean nothing. The
 * table is built while the module loads, partly by hand and partly from the pill, summary and
 * level definitions. A new pill variant, dimension or level is therefore checked without a change
 * here, while a screen that draws a new pair needs its own row.
 */
import { SUMMARY_DIMENSIONS, LEVEL_BADGES } from '../summary/weeklyAggregation';
import { AA_LARGE, AA_TEXT, contrastRatio, readableTextOn } from '../ui/contrast';
import { PILL_VARIANTS } from '../ui/PillButton';
import { colors, theme } from '../ui/theme';

describe('contrastRatio', () => {
  // By the WCAG formula, (lighter + 0.05) / (darker + 0.05), white with black gives 1.05 / 0.05 =
  // 21 and a colour with itself gives 1. The swapped row holds the helper to ignoring which colour
  // is the text. White with purple 500 gives 4.2, enough for a border (3) but not for text (4.5),
  // which is why the table uses that purple for shapes only.
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on white', '#FFFFFF', '#FFFFFF', 1],
    ['either order', '#FFFFFF', '#000000', 21],
    ['gray 500 on white', colors.gray[500], colors.white, 4.83],
    ['white on purple 500', colors.white, colors.purple[500], 4.2],
  ])('%s', (_name, a, b, expected) => {
    // Two digits allow a difference below 0.005, so 4.826 still passes for 4.83 and 4.82 does not.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });

  // The badge and pill rows of the table take their text colour from this helper, so a wrong
  // choice here would show there as well.
  it('puts white on a dark fill and the dark text colour on a light one', () => {
    expect(readableTextOn(colors.purple[700])).toBe(colors.white);
    expect(readableTextOn(colors.mint[500])).toBe(colors.dark);
  });
});

// Every pair of theme colours the screens draw text or a control's shape with, and the
// contrast it needs: 4.5 for text, 3 for text of 24 px and more and for a control's outline.
const PAIRS: readonly (readonly [where: string, fg: string, bg: string, need: number])[] = [
  // text on the screens' backgrounds
  ['main text on the check-in', theme.dark, theme.bg, AA_TEXT],
  ['main text on cards', theme.dark, theme.bgCard, AA_TEXT],
  ['secondary text on the check-in', colors.gray[500], theme.bg, AA_TEXT],
  ['secondary text on cards', colors.gray[500], colors.white, AA_TEXT],
  ['secondary text on cream', colors.gray[500], theme.bgCream, AA_TEXT],
  ['onboarding body on the privacy step', colors.gray[700], theme.bgBlueLight, AA_TEXT],
  ['value bubble description on purple 50', colors.gray[700], colors.purple[50], AA_TEXT],
  ['care card status line', colors.gray[700], theme.bg, AA_TEXT],
  ['scenario answers', colors.gray[700], theme.bgCard, AA_TEXT],
  ['reaction title on purple 50', colors.purple[700], colors.purple[50], AA_TEXT],
  ['links and the text button on white', colors.purple[700], colors.white, AA_TEXT],
  ['links and the text button on the check-in', colors.purple[700], theme.bg, AA_TEXT],
  ['selected age chip word', colors.purple[700], colors.purple[50], AA_TEXT],
  ['"Lo necesita" chip', colors.orange[700], colors.orange[50], AA_TEXT],
  ['handoff badge', colors.orange[700], colors.orange[50], AA_TEXT],
  ['summary line of check-ins waiting to be sent', colors.orange[700], theme.bg, AA_TEXT],
  ['breathing phase label (24 px)', colors.mint[700], theme.bg, AA_LARGE],
  ['breathing counter', colors.mint[900], theme.bg, AA_TEXT],
  ['streak day letters', colors.gray[500], theme.bgCard, AA_TEXT],
  ['section labels on the summary and the parent area', colors.gray[500], theme.bg, AA_TEXT],
  ['mood tag of the summary', colors.mint[900], colors.white, AA_TEXT],
  ['deletion texts and errors', colors.red[700], colors.white, AA_TEXT],
  ['deletion link on the parent area', colors.red[700], theme.bg, AA_TEXT],
  ['white on the deletion button', colors.white, colors.red[700], AA_TEXT],
  ['white on the update banner and error button', colors.white, theme.primaryDark, AA_TEXT],
  ['placeholders', colors.gray[500], colors.white, AA_TEXT],
  // controls' shapes
  ['selected chip border on purple 50', colors.purple[500], colors.purple[50], AA_LARGE],
  ['focused field border', colors.purple[500], colors.white, AA_LARGE],
  ['streak dot on its card', colors.purple[500], theme.bgCard, AA_LARGE],
  ['card chevron', colors.gray[500], theme.bgCard, AA_LARGE],
  ['text field border of a deletion', colors.red[500], colors.white, AA_LARGE],
  // labels on the pills and badges, as the components pick them
  ...Object.entries(PILL_VARIANTS).map(
    ([name, { fill }]) => [`${name} pill label`, readableTextOn(fill), fill, AA_TEXT] as const,
  ),
  ...SUMMARY_DIMENSIONS.map((d) => [`summary badge ${d.badge}`, readableTextOn(d.badgeColor), d.badgeColor, AA_TEXT] as const),
  ...Object.entries(LEVEL_BADGES).map(
    ([level, badge]) => [`level badge ${level}`, readableTextOn(badge.color), badge.color, AA_TEXT] as const,
  ),
];

describe('AA contrast of the colours the screens use', () => {
  // The title uses the whole row in order, so a failure names the place, both colours and the
  // ratio it needs.
  it.each(PAIRS)('%s: %s on %s reaches %d:1', (_where, fg, bg, need) => {
    // The limit itself passes, but nothing is rounded up: 4.49 fails where 4.5 is needed.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(need);
  });
});
