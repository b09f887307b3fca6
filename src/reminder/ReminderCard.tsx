import { useEffect, useReducer, useRef, useState } from 'react';
import { AppState, Linking, StyleSheet, View } from 'react-native';

import { PillButton } from '../ui/PillButton';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors, fonts, theme } from '../ui/theme';
import {
  readNotificationPermission,
  requestNotificationPermissions,
  scheduleMondaySummaryNotification,
} from './reminder';
import {
  ACTIVATE_LABEL,
  ACTIVATING_LABEL,
  dismissReminderPrompt,
  isReminderPromptDismissed,
  NOT_NOW_LABEL,
  OPEN_SETTINGS_LABEL,
  phaseForPermission,
  REMINDER_CARD_TITLE,
  reminderCardReducer,
  reminderCardText,
  showsOnSummary,
  type ReminderCardEvent,
  type ReminderCardPhase,
} from './reminderPrompt';

type Props = {
  mascotName: string;
  /** On the summary the card shows only until the parent has been asked or put it aside. */
  place: 'summary' | 'account';
};

async function schedule(mascotName: string): Promise<void> {
  try {
    await scheduleMondaySummaryNotification(mascotName);
  } catch (error) {
    // the next check-in schedules it again
    console.warn(error);
  }
}

/**
 * Set when a card sends the parent to the phone's settings, for this run of the app. Leaving
 * for the settings closes the parents' door, which unmounts the card with its listener; the
 * card mounted again once the door is passed finishes the job: granted there, it schedules.
 */
let sentToSettings = false;

/** Explains the Monday reminder and asks for the notification permission on a tap. */
export function ReminderCard({ mascotName, place }: Props) {
  const [phase, dispatch] = useReducer(reminderCardReducer, 'checking');
  const [visible, setVisible] = useState(place === 'account');
  // The phase as the async work last set it, for the settings listener and quick double taps.
  const phaseNow = useRef<ReminderCardPhase>('checking');
  const open = useRef(true);
  const mascot = useRef(mascotName);
  useEffect(() => {
    mascot.current = mascotName;
  }, [mascotName]);

  function apply(event: ReminderCardEvent) {
    phaseNow.current = reminderCardReducer(phaseNow.current, event);
    dispatch(event);
  }

  useEffect(() => {
    open.current = true;
    void (async () => {
      try {
        const [status, dismissed] = await Promise.all([readNotificationPermission(), isReminderPromptDismissed()]);
        if (!open.current) return;
        apply({ type: 'permissionRead', status });
        const backFromSettings = sentToSettings && status === 'granted';
        if (backFromSettings) {
          sentToSettings = false;
          void schedule(mascot.current);
        }
        // Back from the settings, the card stays to say the reminder is on.
        if (place === 'summary') setVisible(backFromSettings || showsOnSummary(phaseForPermission(status), dismissed));
      } catch {
        if (open.current) apply({ type: 'permissionFailed' });
      }
    })();
    // Back from the phone's settings, the permission may have changed there.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const before = phaseNow.current;
      if (before !== 'denied' && before !== 'ask') return;
      void readNotificationPermission().then(
        (status) => {
          if (!open.current) return;
          apply({ type: 'permissionRead', status });
          if (status === 'granted') {
            sentToSettings = false;
            void schedule(mascot.current);
          }
        },
        () => {},
      );
    });
    return () => {
      open.current = false;
      subscription.remove();
    };
  }, [place]);

  async function handleActivate() {
    const current = phaseNow.current;
    if (current !== 'ask' && current !== 'failed') return;
    apply({ type: 'askStarted' });
    try {
      const granted = await requestNotificationPermissions();
      if (granted) await schedule(mascot.current);
      if (open.current) apply({ type: 'askAnswered', granted });
    } catch (error) {
      console.warn(error);
      if (open.current) apply({ type: 'askFailed' });
    }
  }

  function handleOpenSettings() {
    sentToSettings = true;
    void Linking.openSettings().catch(() => {});
  }

  function handleDismiss() {
    setVisible(false);
    void dismissReminderPrompt().catch(() => {});
  }

  if (!visible) return null;
  const canAsk = phase === 'ask' || phase === 'failed' || phase === 'asking';

  return (
    <View style={styles.card} testID="reminder-card" accessibilityLiveRegion="polite">
      <Text style={styles.title}>{REMINDER_CARD_TITLE}</Text>
      <Text style={[styles.text, phase === 'failed' && styles.error]}>{reminderCardText(phase, mascotName)}</Text>
      {canAsk ? (
        <PillButton
          label={phase === 'asking' ? ACTIVATING_LABEL : ACTIVATE_LABEL}
          disabled={phase === 'asking'}
          busy={phase === 'asking'}
          onPress={() => void handleActivate()}
        />
      ) : null}
      {phase === 'denied' ? <PillButton label={OPEN_SETTINGS_LABEL} onPress={handleOpenSettings} /> : null}
      {place === 'summary' && phase === 'ask' ? (
        <TextLink label={NOT_NOW_LABEL} color={colors.gray[500]} onPress={handleDismiss} style={styles.notNow} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.purple[100],
    padding: 16,
    gap: 12,
    minHeight: 96,
  },
  title: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 17,
    color: theme.dark,
  },
  text: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  error: {
    color: colors.red[700],
  },
  notNow: {
    alignSelf: 'center',
    paddingVertical: 6,
  },
});
