import { useEffect, useReducer, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { refreshPetHealth } from '../backend/queries';
import { dayKey } from '../domain/dayKey';
import { newCheckinId } from '../domain/newCheckinId';
import { readsAloud } from '../domain/vocabulary';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { useBackPress } from '../lib/useBackPress';
import { PetDisplay } from '../mascot/PetDisplay';
import { StepView } from '../ui/StepView';
import { nextPaint } from '../lib/nextPaint';
import { useBreathing } from './breathing';
import {
  buildCheckinRow,
  CARE_THANKS_MS,
  checkinReducer,
  INITIAL_CHECKIN_STATE,
  petForPhase,
} from './checkinMachine';
import { noteRowSent, writeTodayMark } from './marks';
import { sendCheckin } from './outbox';
import { BreathePhase } from './phases/BreathePhase';
import { CarePhase, CareThanksPhase } from './phases/CarePhase';
import { ChooseChildPhase } from './phases/ChooseChildPhase';
import { EmotionPhase } from './phases/EmotionPhase';
import { FinishedPhase } from './phases/FinishedPhase';
import { LoadFailedPhase, LoadingPhase } from './phases/LoadingPhase';
import { ReactionPhase } from './phases/ReactionPhase';
import { ScenarioPhase } from './phases/ScenarioPhase';
import { StarPhase } from './phases/StarPhase';
import { phaseReading, ReadAloudContext, useReadAloud } from './readAloud';
import { useCheckinLoad } from './useCheckinLoad';

/**
 * The child's daily check-in: care for the pet, today's situation, a feeling, the pet's
 * answer, breathing together and the star. The machine decides the phase; each phase has its
 * own view under `phases/`, and `useCheckinLoad` reads what the phases show.
 */
export function CheckInScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(checkinReducer, INITIAL_CHECKIN_STATE);
  const { phase, child, scenario, reaction, emotion } = state;
  const load = useCheckinLoad(state, dispatch);
  const careTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const confirmedState = useRef<typeof state | null>(null);

  const breathing = useBreathing(phase === 'breathe', () => dispatch({ type: 'breathingEnded' }));
  // Each step of the breathing is read as it comes, on the exercise's own clock.
  const breathStep = phase === 'breathe' ? `:${breathing.cycleIndex}:${breathing.phaseIndex}` : '';
  const readAloud = useReadAloud(
    `${child?.id ?? ''}:${phase}${breathStep}`,
    child
      ? phaseReading(phase, {
          petName: child.mascot_name,
          scenario,
          reaction,
          mood: state.mood,
          breathPhaseIndex: breathing.phaseIndex,
        })
      : null,
    readsAloud(child?.read_aloud, child?.age_group),
    // the whole exercise is one stretch: a guide started on its speaker goes on step by step
    `${child?.id ?? ''}:${phase}`,
  );

  useEffect(
    () => () => {
      if (careTimer.current) clearTimeout(careTimer.current);
      careTimer.current = null;
    },
    [],
  );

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

  function handleConfirmEmotion() {
    if (state.phase !== 'emotion' || !child || !scenario || !emotion) return;
    // The reaction is drawn just after the press: a second tap on the emotion step still on
    // screen sends nothing more.
    if (confirmedState.current === state) return;
    confirmedState.current = state;
    dispatch({ type: 'emotionConfirmed' });
    const now = new Date();
    const row = buildCheckinRow(state, newCheckinId(), now);
    if (!row) return;
    // Not awaited: the reaction shows at once while the row travels. A reload from here on
    // comes back to the star, not to a second check-in of the day.
    void sendCheckin(row);
    noteRowSent(child.id, now).catch((e: unknown) => console.warn(e));
  }

  function handleBreathingDone() {
    breathing.stop();
    dispatch({ type: 'breathingEnded' });
  }

  async function handleLeaveStar() {
    let streak = state.streak;
    // The held button is drawn before the storage and the request start.
    await nextPaint();
    if (child) {
      // Every press sends it, also when the mark write below fails and the child tries again;
      // the health counts the family's seven days up to the day the mark is written for.
      const now = new Date();
      void refreshPetHealth(child.id, dayKey(now)).then(({ error }) => {
        if (error) console.warn('pet_health error:', error);
      });
      try {
        await writeTodayMark(child.id, now);
        streak = await load.streakOf(child.id);
      } catch {
        // The star stays and the button with it: a new press starts over.
        return;
      }
    }
    dispatch({ type: 'starLeft', streak });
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

  // The phase under the reading aloud its speaker buttons use.
  return (
    <ReadAloudContext value={readAloud}>
      <StepView step={phase}>{phaseView()}</StepView>
    </ReadAloudContext>
  );

  // Each phase is a step of its own: its buttons take only a press that began once it was on
  // screen, so a quick second tap never carries into the next phase.
  function phaseView() {
    if (phase === 'loading') return <LoadingPhase />;
    if (phase === 'error') return <LoadFailedPhase message={state.errorMessage} onRetry={load.reload} />;
    if (phase === 'choose_child') {
      return (
        <ChooseChildPhase family={state.family} topInset={insets.top} onChoose={load.chooseChild} />
      );
    }

    if (!child) return null;
    const petName = child.mascot_name;
    const mascotColor = child.mascot_color || undefined;
    const look = petForPhase(phase, state.mood);
    const pet = look ? <PetDisplay mood={look.mood} size={look.size} name={petName} mascotColor={mascotColor} /> : null;
    const shown = { pet, petName, topInset: insets.top };

    switch (phase) {
      case 'mascot_care':
        return <CarePhase {...shown} onCare={handleCare} />;
      case 'care_thanks':
      case 'done_care_thanks':
        return <CareThanksPhase {...shown} />;
      case 'scenario':
        if (!scenario) return null;
        return <ScenarioPhase {...shown} scenario={scenario} onAnswer={(value) => dispatch({ type: 'answered', value })} />;
      case 'emotion':
        return (
          <EmotionPhase
            {...shown}
            emotion={emotion}
            onPick={(picked) => dispatch({ type: 'emotionPicked', emotion: picked })}
            onConfirm={handleConfirmEmotion}
          />
        );
      case 'reaction':
        if (!reaction) return null;
        return (
          <ReactionPhase
            {...shown}
            mood={state.mood}
            reaction={reaction}
            onBreathe={() => dispatch({ type: 'breatheChosen' })}
            onSkip={() => dispatch({ type: 'starChosen' })}
          />
        );
      case 'breathe':
        return (
          <BreathePhase
            petName={petName}
            mascotColor={mascotColor}
            topInset={insets.top}
            breathing={breathing}
            onDone={handleBreathingDone}
          />
        );
      case 'sticker':
        return <StarPhase {...shown} onLeave={() => void handleLeaveStar()} />;
      case 'done_today':
        return (
          <FinishedPhase
            {...shown}
            streak={state.streak}
            canChooseAgain={state.family.length > 1}
            onChooseAgain={load.chooseAgain}
            onCare={handleCare}
            onOpenSummary={handleOpenSummary}
            onSignOut={() => void handleSignOut()}
          />
        );
    }
  }
}
