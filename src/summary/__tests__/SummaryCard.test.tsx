/*
 * Checks the summary's collapsible card and its seven-dot mood timeline by rendering them alone,
 * without a router or a backend. The card tests share one set of base props and vary the detail
 * passed in. They follow a press on the header through to its expanded state, the body and the
 * turned chevron. Since badge and chevron are hidden from screen readers, queries for them must
 * ask for hidden elements explicitly. The timeline test compares dot colours by position and reads
 * the spoken day labels.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';
import { AnimoTimeline } from '../AnimoTimeline';
import { SummaryCard } from '../SummaryCard';

/**
 * The badge also forms the test ids, as in summary-card-IN. Title and subtitle joined by a full
 * stop and a space give the header's accessible name.
 */
const base = { badge: 'IN', badgeColor: colors.purple[500], title: 'Seguimiento de instrucciones', subtitle: 'Sin datos esta semana' };

// drawn, and hidden from screen readers
const chevron = () => screen.getByText('▾', { includeHiddenElements: true });

describe('SummaryCard', () => {
  // Undefined, null and an empty string must all count as no detail, since a card that opened on
  // any of them would show an empty body.
  it.each<[string, string | null | undefined]>([
    ['no detail at all', undefined],
    ['an empty detail text', ''],
    ['a null detail text', null],
  ])('with %s: no chevron, and presses change nothing', (_name, detailText) => {
    render(<SummaryCard {...base} detailText={detailText} />);
    const card = screen.getByRole('button', { name: 'Seguimiento de instrucciones. Sin datos esta semana' });
    expect(card.props.accessibilityState).toMatchObject({ disabled: true });
    // Hidden elements are included on purpose: without that, a chevron that was drawn but hidden
    // would pass as absent.
    expect(screen.queryByText('▾', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(card);
    expect(screen.queryByTestId('summary-card-body-IN')).toBeNull();
  });

  it('opens onto the content first, then the text, beside the header button, and turns the chevron', () => {
    render(<SummaryCard {...base} detailText={'Uno.\n\nDos.'} detailContent={<Text>Contenido</Text>} />);
    const header = screen.getByRole('button', { name: 'Seguimiento de instrucciones. Sin datos esta semana' });
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Contenido')).toBeNull();
    expect(StyleSheet.flatten(chevron().props.style).transform).toBeUndefined();

    fireEvent.press(header);
    expect(header.props.accessibilityState).toMatchObject({ expanded: true });
    const body = screen.getByTestId('summary-card-body-IN');
    // Text exists in the tree both as a component and as the host node it renders. Comparing the
    // type with the string 'Text' keeps the host nodes, so a text is not listed twice, and the
    // list keeps the drawing order.
    const texts = body.findAll((n) => (n.type as unknown) === 'Text').map((n) => n.props.children);
    expect(texts).toEqual(['Contenido', 'Uno.\n\nDos.']);
    // the detail is the card's, not the button's: a screen reader reaches it on its own
    within(screen.getByTestId('summary-card-IN')).getByText('Contenido');
    // The text was found in the card just above, so its absence here places it beside the button
    // and not inside it.
    expect(within(header).queryByText('Contenido')).toBeNull();
    expect(within(header).queryByText('Uno.\n\nDos.')).toBeNull();
    expect(StyleSheet.flatten(chevron().props.style).transform).toEqual([{ rotate: '180deg' }]);

    fireEvent.press(header);
    expect(header.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Contenido')).toBeNull();
  });

  it("is named by its title and subtitle: the badge letters and the chevron are hidden from screen readers", () => {
    render(<SummaryCard {...base} detailText="Uno." />);
    const header = screen.getByRole('button', { name: 'Seguimiento de instrucciones. Sin datos esta semana' });
    for (const glyph of ['IN', '▾']) {
      // This finds the glyph in the header, so the null expected next means hidden and not
      // missing.
      within(header).getByText(glyph, { includeHiddenElements: true });
      expect(within(header).queryByText(glyph, { includeHiddenElements: false })).toBeNull();
    }
  });

  it('opens with only content', () => {
    render(<SummaryCard {...base} detailContent={<Text>Contenido</Text>} />);
    fireEvent.press(screen.getByRole('button'));
    screen.getByText('Contenido');
  });
});

describe('AnimoTimeline', () => {
  it('draws a dot per day in the emotion colour, grey without one, over the day letters', () => {
    render(<AnimoTimeline dailyEmotions={['happy', null, 'sad', 'angry', 'scared', 'neutral', null]} />);
    // Flattening merges a style array into one object, so the colour is read the same way however
    // the style is put together.
    const colour = (i: number) => StyleSheet.flatten(screen.getByTestId(`animo-dot-${i}`).props.style).backgroundColor;
    // By position: happy, none, sad, angry, scared, neutral, none. The two days without an
    // emotion, 1 and 6, share the same grey.
    expect([0, 1, 2, 3, 4, 5, 6].map(colour)).toEqual([
      '#34D399', '#E5E7EB', '#93C5FD', '#FCA5A5', '#FB923C', '#FCD34D', '#E5E7EB',
    ]);
    // getByText throws on a missing or repeated letter, so reaching the length check already means
    // that each letter was found once.
    expect(['L', 'M', 'X', 'J', 'V', 'S', 'D'].map((l) => screen.getByText(l).props.children)).toHaveLength(7);
    screen.getByLabelText('Lunes: feliz');
    screen.getByLabelText('Martes: sin registro');
  });
});
