import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import type { Emotion } from '../domain/vocabulary';
import { useSignedInUser } from '../session/SessionProvider';
import { refreshPetHealth, type CheckinChild } from '../backend/queries';
import { PetDisplay } from '../mascot/PetDisplay';
import { scheduleMondaySummaryNotification } from '../reminder/reminder';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { PillButton } from '../ui/PillButton';
import { colors, fonts, theme } from '../ui/theme';
import { TextLink } from '../ui/TextLink';
import { useBackPress } from '../lib/useBackPress';
import { useBreathing } from './breathing';
import { BreathingView } from './BreathingView';
import { getCareIcon } from './CareIcons';
import {
  buildCheckinRow,
  CARE_ACTIONS,
  CARE_THANKS_MS,
  checkinReducer,
  INITIAL_CHECKIN_STATE,
  petForPhase,
  pickCheckinChild,
} from './checkinMachine';
import { ChildPicker } from './ChildPicker';
import { EmotionPicker } from './EmotionPicker';
import { loadCheckinFamily } from './loadCheckinFamily';
import { loadStreak, readTodayMark, writeTodayMark } from './marks';
import { newCheckinId } from '../domain/newCheckinId';
import { sendCheckin, sendPendingCheckins } from './outbox';
import { getMoodTitle } from './reactions';
import { ScenarioCard } from './ScenarioCard';
import { getScenarioForToday } from './scenarios';
import { StreakCard } from './StreakCard';


const STAR_START = 0.2;

export function CheckInScreen() {
  const session = useSignedInUser();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(checkinReducer, INITIAL_CHECKIN_STATE);
  const { phase, child, scenario, reaction, emotion } = state;
  // Answers that arrive after the screen closed change nothing, routes included.
  const open = useRef(false);
  const careTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [star] = useState(() => new Animated.Value(STAR_START));

  const breathing = useBreathing(phase === 'breathe', () => dispatch({ type: 'breathingEnded' }));

  // The child this screen plays, carried in the route so a reload keeps them; none in a family
  // of one, or until the picker is answered.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = useRef<string | null>(typeof params.child === 'string' ? params.child : null);
  // Set by the first tap on the picker, so a second quick tap does not start a second child.
  const choosing = useRef(false);

  // Everything the loader does once it knows which child plays: the customisation when the pet
  // has no colour yet, the reminder, the outbox, and today's mark.
  const openChildDay = useCallback(
    async (profile: CheckinChild, family: readonly CheckinChild[]) => {
      if (!profile.mascot_color) {
        // In a family of one the customisation finds the only profile by itself.
        router.replace(
          family.length > 1
            ? { pathname: ROUTES.selectMascot, params: { child: profile.id } }
            : ROUTES.selectMascot,
        );
        return;
      }
      dispatch({ type: 'childLoaded', child: profile, family });
      scheduleMondaySummaryNotification(profile.mascot_name).catch((e: unknown) => console.warn(e));
      // Rows whose write failed on an earlier day go out again, oldest first.
      sendPendingCheckins(profile.id).catch((e: unknown) => console.warn('outbox error:', e));
      const done = await readTodayMark(profile.id);
      if (done) {
        const streak = await loadStreak(profile.id);
        if (open.current) dispatch({ type: 'loadedDone', streak });
      } else {
        dispatch({ type: 'loadedNotDone', scenario: getScenarioForToday(profile.id) });
      }
    },
    [router],
  );

  const runLoader = useCallback(async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const answer = await loadCheckinFamily(session.user.id);
      if (!open.current) return;
      if (answer.kind === 'signed-out') {
        session.leave();
        return;
      }
      if (answer.kind === 'failed') throw answer.error;
      const family = answer.rows.map((row) => ({
        id: row.id,
        name: row.name,
        mascot_name: row.mascot_name,
        mascot_color: row.mascot_color,
      }));
      if (family.length === 0) {
        router.replace(ROUTES.onboarding);
        return;
      }
      const profile = pickCheckinChild(family, wantedChild.current);
      if (!profile) {
        choosing.current = false;
        dispatch({ type: 'familyLoaded', family });
        return;
      }
      await openChildDay(profile, family);
    } catch (error) {
      if (!open.current) return;
      console.warn('loadChild error:', error);
      dispatch({ type: 'loadFailed' });
    }
  }, [router, session, openChildDay]);

  useEffect(() => {
    open.current = true;
    void runLoader();
    return () => {
      open.current = false;
      if (careTimer.current) clearTimeout(careTimer.current);
      careTimer.current = null;
    };
  }, [runLoader]);

  // The finished view reads the week again each time it is entered.
  const childId = child?.id;
  useEffect(() => {
    if (phase !== 'done_today' || !childId) return;
    loadStreak(childId).then(
      (streak) => {
        if (open.current) dispatch({ type: 'streakLoaded', streak });
      },
      (e: unknown) => console.warn(e),
    );
  }, [phase, childId]);

  // The star springs in on each entry; the spring runs to its end.
  useEffect(() => {
    if (phase !== 'sticker') return;
    star.setValue(STAR_START);
    Animated.spring(star, {
      toValue: 1,
      friction: 4,
      tension: 60,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [phase, star]);

  // The system's Back never drops the child out of the session (in a browser, onto whatever
  // page came before the app); once the day is done, Android's back may close the app.
  useBackPress(() => phase !== 'done_today');

  function handleCare(finished: boolean) {
    if (careTimer.current) clearTimeout(careTimer.current);
    dispatch({ type: 'carePressed', finished });
    careTimer.current = setTimeout(() => {
      careTimer.current = null;
      dispatch({ type: 'careTimerFired', finished });
    }, CARE_THANKS_MS);
  }

  function handleAnswer(value: string) {
    dispatch({ type: 'answered', value });
  }

  function handlePickEmotion(value: Emotion) {
    dispatch({ type: 'emotionPicked', emotion: value });
  }

  function handleConfirmEmotion() {
    if (state.phase !== 'emotion' || !child || !scenario || !emotion) return;
    dispatch({ type: 'emotionConfirmed' });
    const row = buildCheckinRow(state, newCheckinId(), new Date());
    // Not awaited: the reaction shows at once while the row travels.
    if (row) void sendCheckin(row);
  }

  function handleBreathe() {
    dispatch({ type: 'breatheChosen' });
  }

  function handleSkipToStar() {
    dispatch({ type: 'starChosen' });
  }

  function handleBreathingDone() {
    breathing.stop();
    dispatch({ type: 'breathingEnded' });
  }

  async function handleLeaveStar() {
    let streak = state.streak;
    if (child) {
      // Every press sends it, also when the mark write below fails and the child tries again.
      void refreshPetHealth(child.id).then(({ error }) => {
        if (error) console.warn('pet_health error:', error);
      });
      try {
        await writeTodayMark(child.id);
        streak = await loadStreak(child.id);
      } catch {
        // The star stays and the button with it: a new press starts over.
        return;
      }
    }
    if (open.current) dispatch({ type: 'starLeft', streak });
  }

  // Signing out is the parent's: it opens behind the parents' door.
  function handleSignOut() {
    router.push(ROUTES.signOut);
  }

  // In a family of several, the summary opens on the child who just played.
  function handleOpenSummary() {
    router.push(
      state.family.length > 1 && child ? { pathname: ROUTES.summary, params: { child: child.id } } : ROUTES.summary,
    );
  }

  async function handleChooseChild(profile: CheckinChild) {
    if (state.phase !== 'choose_child' || choosing.current) return;
    choosing.current = true;
    wantedChild.current = profile.id;
    router.setParams({ child: profile.id });
    dispatch({ type: 'childChosen', child: profile });
    try {
      await openChildDay(profile, state.family);
    } catch (error) {
      if (!open.current) return;
      console.warn('loadChild error:', error);
      dispatch({ type: 'loadFailed' });
    }
  }

  function handleChooseAgain() {
    wantedChild.current = null;
    choosing.current = false;
    router.setParams({ child: undefined });
    dispatch({ type: 'chooseAgain' });
  }

  if (phase === 'loading') {
    return (
      <View style={styles.loading} testID="checkin-loading">
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  if (phase === 'error') {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.title} accessibilityRole="header">
          Algo salió mal
        </Text>
        <Text style={styles.text}>{state.errorMessage}</Text>
        <PillButton label="Reintentar" onPress={() => void runLoader()} />
      </View>
    );
  }

  if (phase === 'choose_child') {
    return (
      <ChildPicker
        family={state.family}
        topInset={insets.top}
        onChoose={(profile) => void handleChooseChild(profile)}
      />
    );
  }

  if (!child) return null;
  const petName = child.mascot_name;
  const look = petForPhase(phase, state.mood);
  const pet = look ? (
    <PetDisplay mood={look.mood} size={look.size} name={petName} mascotColor={child.mascot_color || undefined} />
  ) : null;
  const scrollContent = [styles.scrollContent, { paddingTop: insets.top + 24 }];

  switch (phase) {
    case 'mascot_care':
      return (
        <ScrollView style={styles.screen} contentContainerStyle={scrollContent}>
          {pet}
          <View style={styles.statusRow}>
            <View style={styles.statusDot} />
            <Text style={styles.statusText}>{petName + ' tiene hambre'}</Text>
          </View>
          <CareCards petName={petName} finished={false} onCare={handleCare} />
        </ScrollView>
      );

    case 'care_thanks':
    case 'done_care_thanks':
      return (
        <View style={[styles.screen, styles.centred]}>
          {pet}
          <Text style={styles.title}>¡Gracias por cuidarla!</Text>
          <Text style={styles.text}>{petName + ' está muy feliz'}</Text>
        </View>
      );

    case 'scenario':
      if (!scenario) return null;
      return (
        <ScrollView style={styles.screen} contentContainerStyle={scrollContent}>
          {pet}
          <ScenarioCard scenario={scenario} petName={petName} onChoose={handleAnswer} />
        </ScrollView>
      );

    case 'emotion': {
      const disabled = !emotion;
      return (
        <ScrollView style={styles.screen} contentContainerStyle={scrollContent}>
          {pet}
          <Text style={styles.question}>¿Cómo te sientes tú ahora?</Text>
          <EmotionPicker selected={emotion} onSelect={handlePickEmotion} />
          <PillButton label="Siguiente" disabled={disabled} onPress={handleConfirmEmotion} />
        </ScrollView>
      );
    }

    case 'reaction':
      if (!reaction) return null;
      return (
        <ScrollView style={styles.screen} contentContainerStyle={scrollContent}>
          {pet}
          <View style={styles.reactionBox}>
            <Text style={styles.reactionTitle}>{getMoodTitle(state.mood)}</Text>
            <Text style={styles.reactionMessage}>{reaction.message}</Text>
          </View>
          <PillButton label={'Respirar con ' + petName} variant="mint" onPress={handleBreathe} />
          <TextButton label="Siguiente" color={colors.purple[500]} onPress={handleSkipToStar} />
        </ScrollView>
      );

    case 'breathe':
      return (
        <View style={[styles.screen, { paddingTop: insets.top }]}>
          <BreathingView
            petName={petName}
            mascotColor={child.mascot_color || undefined}
            cycleIndex={breathing.cycleIndex}
            phaseIndex={breathing.phaseIndex}
            ring={breathing.ring}
            onDone={handleBreathingDone}
          />
        </View>
      );

    case 'sticker':
      return (
        <View style={[styles.screen, styles.centred]}>
          <Animated.View testID="star-badge" style={[styles.star, { transform: [{ scale: star }] }]}>
            <Text style={styles.starGlyph}>★</Text>
          </Animated.View>
          <Text style={styles.title}>¡Ganaste tu estrella!</Text>
          <Text style={styles.text}>{'Hoy hiciste algo muy especial con ' + petName}</Text>
          {pet}
          <PillButton label={'Volver con ' + petName} onPress={() => void handleLeaveStar()} />
        </View>
      );

    case 'done_today':
      return (
        <ScrollView style={styles.screen} contentContainerStyle={scrollContent}>
          {pet}
          <Text style={styles.title}>{'¡' + petName + ' te espera mañana!'}</Text>
          <Text style={styles.text}>Hoy ya jugaron juntos</Text>
          {state.family.length > 1 ? (
            <TextLink label="← Elegir quién juega" color={colors.purple[500]} onPress={handleChooseAgain} style={styles.chooseLink} />
          ) : null}
          <CareCards petName={petName} finished onCare={handleCare} />
          <StreakCard streak={state.streak} />
          <View style={styles.parentCard}>
            <TextLink label="Resumen semanal (padres) →" color={colors.purple[500]} onPress={handleOpenSummary} style={styles.link} />
            <View style={styles.divider} />
            <TextLink label="Cerrar sesión" color={colors.gray[500]} onPress={handleSignOut} style={styles.link} />
          </View>
        </ScrollView>
      );
  }
}

function CareCards({
  petName,
  finished,
  onCare,
}: {
  petName: string;
  finished: boolean;
  onCare: (finished: boolean) => void;
}) {
  return (
    <View style={styles.cards}>
      {CARE_ACTIONS.map((action) => {
        const Icon = getCareIcon(action.icon);
        const title = action.title(petName);
        const subtitle = action.subtitle(petName);
        return (
          <Pressable
            key={action.icon}
            testID={`care-${action.icon}`}
            accessibilityRole="button"
            accessibilityLabel={`${title}. ${subtitle}`}
            onPress={() => onCare(finished)}
            style={({ pressed }) => [styles.careCard, pressed && styles.cardHeld]}
          >
            <View style={[styles.careBar, { backgroundColor: action.color }]} />
            <Icon size={36} />
            <View style={styles.careTexts}>
              <Text style={styles.careTitle}>{title}</Text>
              <Text style={styles.careSubtitle}>{subtitle}</Text>
            </View>
            {action.urgent && !finished ? (
              <View style={styles.chip}>
                <Text style={styles.chipText}>Lo necesita</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

function TextButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.linkHeld]}
    >
      <Text style={[styles.textButtonText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  screen: {
    flex: 1,
    backgroundColor: theme.bg,
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  scrollContent: {
    paddingHorizontal: 20,
    paddingBottom: 40,
    alignItems: 'stretch',
    gap: 16,
  },
  title: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 24,
    color: theme.dark,
    textAlign: 'center',
  },
  text: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.gray[500],
    textAlign: 'center',
  },
  question: {
    fontFamily: fonts.display,
    fontSize: 22,
    color: theme.dark,
    textAlign: 'center',
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  statusDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.orange[500],
  },
  statusText: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 18,
    color: colors.gray[700],
  },
  cards: {
    gap: 12,
  },
  careCard: {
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
  careBar: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 6,
  },
  careTexts: {
    flex: 1,
    gap: 2,
  },
  careTitle: {
    fontFamily: fonts.display,
    fontSize: 17,
    color: colors.dark,
  },
  careSubtitle: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.gray[500],
  },
  chip: {
    backgroundColor: colors.orange[50],
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 12,
    color: colors.orange[500],
  },
  cardHeld: {
    opacity: 0.82,
  },
  textButton: {
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  textButtonText: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 16,
  },
  linkHeld: {
    opacity: 0.6,
  },
  reactionBox: {
    backgroundColor: colors.purple[50],
    borderRadius: 20,
    padding: 18,
    gap: 6,
  },
  reactionTitle: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 19,
    color: colors.purple[700],
    textAlign: 'center',
  },
  reactionMessage: {
    fontFamily: fonts.body,
    fontSize: 16,
    color: colors.dark,
    textAlign: 'center',
  },
  star: {
    width: 100,
    height: 100,
    borderRadius: 50,
    backgroundColor: '#FFD700',
    alignItems: 'center',
    justifyContent: 'center',
  },
  starGlyph: {
    fontSize: 56,
    lineHeight: 64,
    color: '#FF9800',
  },
  parentCard: {
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  divider: {
    height: 1,
    backgroundColor: colors.gray[100],
  },
  link: {
    paddingVertical: 14,
    alignItems: 'center',
  },
  chooseLink: {
    alignSelf: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
