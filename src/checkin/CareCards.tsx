/*
 * Lists the care actions as pressable cards, in the order of CARE_ACTIONS. Each entry supplies the
 * icon, colour, urgency and the functions that build its words from the pet's name. The finished
 * flag does two jobs: it silences the urgency and goes back to the caller with the press, so one
 * component serves both situations. No state is kept here about which cards were pressed.
 */
import { StyleSheet, View } from 'react-native';

import { pressFirst } from '../ui/pressFirst';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { getCareIcon } from './CareIcons';
import { CARE_ACTIONS } from './checkinMachine';
import { CHECKIN_COPY } from './copy';
import { GuardedPressable } from './GuardedPressable';

type Props = {
  petName: string;
  /** The day's check-in is done: the cards are for fun, and nothing is urgent any more. */
  finished: boolean;
  /**
   * Receives the flag the card was rendered with, not the action: the caller cannot tell from it
   * which card was pressed.
   */
  onCare: (finished: boolean) => void;
};

/** Feed, bath and play: the cards of the care phase and of the finished day. */
export function CareCards({ petName, finished, onCare }: Props) {
  // On a narrow screen (or with large text) the icon stands above the words, which get the width.
  const stacked = useNarrowScreen();
  return (
    <View style={styles.cards}>
      {CARE_ACTIONS.map((action) => {
        // The icon name also serves as React key and test id, so it must be unique within
        // CARE_ACTIONS.
        const Icon = getCareIcon(action.icon);
        const title = action.title(petName);
        const subtitle = action.subtitle(petName);
        // An action marked urgent shows its badge while finished is false; once finished is true
        // this is false, and the badge, the spoken ending and the space before the badge disappear
        // together.
        const urgent = action.urgent && !finished;
        // The label spells out the card's texts in full, so a screen reader user hears the urgency
        // that others see in the badge.
        return (
          <GuardedPressable
            key={action.icon}
            testID={`care-${action.icon}`}
            accessibilityRole="button"
            accessibilityLabel={urgent ? `${title}. ${subtitle}. ${CHECKIN_COPY.needsIt}` : `${title}. ${subtitle}`}
            onPress={pressFirst(() => onCare(finished))}
            style={({ pressed }) => [styles.card, stacked && styles.stacked, pressed && styles.held]}
          >
            <View style={[styles.bar, { backgroundColor: action.color }]} />
            <Icon size={36} />
            <View style={[styles.texts, stacked && styles.textsStacked]}>
              <Text preset="display" style={styles.title}>
                {title}
                {/* keeps title and subtitle two words apart where the page joins a button's texts */}
                {' '}
              </Text>
              <Text style={styles.subtitle}>
                {subtitle}
                {urgent ? ' ' : null}
              </Text>
            </View>
            {urgent ? (
              <View style={styles.badge}>
                <Text preset="bodySemiBold" style={styles.badgeText}>
                  {CHECKIN_COPY.needsIt}
                </Text>
              </View>
            ) : null}
          </GuardedPressable>
        );
      })}
    </View>
  );
}

/**
 * The bar is positioned absolutely and takes no room in the row: the left padding of 22 clears its
 * 6 and leaves 16 before the icon, and the hidden overflow trims it to the rounded corners. When
 * stacked, the card's main axis is vertical, so textsStacked undoes `flex: 1`, letting the texts
 * take their own height and stretch to the full width. It must come after `texts` in the style
 * array to win.
 */
const styles = StyleSheet.create({
  cards: {
    gap: space.md,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingVertical: 14,
    paddingLeft: 22,
    paddingRight: 14,
    overflow: 'hidden',
    shadowColor: colors.dark,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  stacked: {
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: space.sm,
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 6,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  textsStacked: {
    flexGrow: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    alignSelf: 'stretch',
  },
  title: {
    fontSize: 17,
    color: colors.dark,
  },
  subtitle: {
    fontSize: 13,
    color: colors.gray[500],
  },
  badge: {
    backgroundColor: colors.orange[50],
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: space.xxs,
  },
  badgeText: {
    fontSize: 12,
    color: colors.orange[700],
  },
  held: {
    opacity: 0.82,
  },
});
