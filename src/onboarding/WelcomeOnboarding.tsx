import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isConnectionError } from '../backend/errorTexts';
import { recordConsent } from '../backend/queries';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { useBackPress } from '../lib/useBackPress';
import { askCurrentUser } from '../session/currentUser';
import { useSignedInUser } from '../session/SessionProvider';
import { space } from '../ui/spacing';
import { StepView } from '../ui/StepView';
import { colors, theme } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { useNarrowScreen } from '../ui/useNarrowScreen';
import { BackButton } from './BackButton';
import { PRIVACY } from './copy';
import type { LoadingClock } from './loadingTask';
import { clearAddChildDraft } from './addChildDraft';
import { clearDraft } from './onboardingDraft';
import {
  DEFAULT_AGE,
  type OnboardingMode,
  type OnboardingStep,
  backTarget,
  consentMoment,
  displayName,
  firstStep,
  leavesOnBack,
  nextStep,
  progressFraction,
  showsBack,
} from './onboardingFlow';
import { ProgressBar } from './ProgressBar';
import { ChildAgeStep } from './steps/ChildAgeStep';
import { ChildNameStep } from './steps/ChildNameStep';
import { ErrorStep } from './steps/ErrorStep';
import { HandoffStep } from './steps/HandoffStep';
import type { StepFrame } from './steps/layout';
import { LoadingStep } from './steps/LoadingStep';
import { PrivacyStep } from './steps/PrivacyStep';
import { RelationshipStep } from './steps/RelationshipStep';
import { ValuePropStep } from './steps/ValuePropStep';
import { WelcomeStep } from './steps/WelcomeStep';
import { useLoadingStep } from './useLoadingStep';
import { useAddChild } from './useAddChild';
import { useOnboardingDraft } from './useOnboardingDraft';
import { FamilyFullView } from './steps/FamilyFullView';

/**
 * Typed by every step, so a step added to OnboardingStep does not compile until it has a
 * background here; the views record below works the same way.
 */
const STEP_BACKGROUND: Record<OnboardingStep, string> = {
  welcome: colors.white,
  'value-prop': colors.white,
  'child-name': theme.bgCream,
  'child-age': theme.bgCream,
  relationship: theme.bgCream,
  privacy: theme.bgBlueLight,
  loading: theme.bgCream,
  error: colors.white,
  handoff: theme.bgCream,
};

type Props = {
  /** "add-child": another child of a parent who already went through the first run. */
  mode?: OnboardingMode;
  /** The clock the loading step's minimum time is counted on; the system's unless given. */
  clock?: LoadingClock;
};

export function WelcomeOnboarding({ mode = 'first-child', clock }: Props = {}) {
  const router = useRouter();
  const { user, leave } = useSignedInUser();
  const insets = useSafeAreaInsets();
  const narrow = useNarrowScreen();
  const [step, setStep] = useState<OnboardingStep>(() => firstStep(mode));
  const [name, setName] = useState('');
  const [age, setAge] = useState<number>(DEFAULT_AGE);
  // The new profile's id, made once and kept across a reload, so neither a retried insert nor
  // a reload during the loading view can make the child twice.
  const added = useAddChild(mode, user.id, {
    current: { step, name, age },
    untouched: () => step === firstStep(mode) && name === '',
    onResume: (draft) => {
      setName(draft.name);
      setAge(draft.age);
      setStep(draft.step);
    },
  });
  const newChildId = added.childId;
  const [relationship, setRelationship] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState('');
  // Said on the privacy step when the consent could not reach the service; a new press retries.
  const privacyNotice = useFormNotice();
  const shownName = displayName(name);

  useOnboardingDraft(mode, user.id, {
    current: { step, name, age, relationship },
    untouched: () => step === firstStep(mode) && name === '',
    onResume: (draft) => {
      setName(draft.name);
      setAge(draft.age);
      setRelationship(draft.relationship);
      setStep(draft.step);
    },
    onProfileMade: () => router.replace(ROUTES.selectMascot),
  });

  const progress = useLoadingStep(step === 'loading', {
    answers: () => ({ name, age }),
    newChildId,
    clock,
    onNoUser: () => leave(),
    onError: (message) => {
      setErrorMessage(message);
      setStep('error');
    },
    onReady: () => setStep('handoff'),
    ...(mode === 'add-child' ? { onFamilyFull: added.markFull } : {}),
  });

  function handleNext() {
    const next = nextStep(step, { name, relationship }, mode);
    if (next !== null) setStep(next);
  }

  function handleBack() {
    if (leavesOnBack(step, mode)) {
      void clearAddChildDraft();
      router.replace(ROUTES.account);
      return;
    }
    const target = backTarget(step, mode);
    if (target !== null) setStep(target);
  }

  // Android's back button and the browser's Back do what the flow's own "←" does; where it has
  // none, they do not leave the flow while the profile is made or handed over.
  useBackPress(() => {
    if (showsBack(step, mode)) {
      handleBack();
      return true;
    }
    return step !== firstStep(mode);
  });

  async function handlePrivacyAccept() {
    privacyNotice.clear();
    const answer = await askCurrentUser();
    if (answer.kind === 'user') {
      // the outcome is not looked at, but for a dropped connection: the consent is not lost
      const { user: account } = answer;
      const { error } = await recordConsent(account.id, account.email, relationship ?? '', consentMoment());
      if (isConnectionError(error)) {
        privacyNotice.show(PRIVACY.notSaved);
        return;
      }
    } else if (answer.kind === 'offline') {
      privacyNotice.show(PRIVACY.notSaved);
      return;
    }
    setStep('loading');
  }

  function handleHandoffNext() {
    void clearDraft();
    if (mode === 'add-child') void clearAddChildDraft();
    // the new child's pet is customised next, not the first child's
    router.replace(
      newChildId ? { pathname: ROUTES.selectMascot, params: { child: newChildId } } : ROUTES.selectMascot,
    );
  }

  if (added.familyFull) {
    return (
      <FamilyFullView
        onBack={() => {
          void clearAddChildDraft();
          router.replace(ROUTES.account);
        }}
      />
    );
  }

  const withBack = showsBack(step, mode);
  const frame: StepFrame = {
    // under "←", which takes the safe area and its own 8 + 44 at the top
    contentTop: withBack ? 8 : insets.top + 32,
    safeTop: insets.top,
    // a narrow screen keeps more of its width for the words: a name in a heading stays whole
    side: narrow ? space.lg : space.xxl,
    footerBottom: step === 'handoff' ? 44 : Math.max(insets.bottom + 20, 44),
  };

  const views: Record<OnboardingStep, () => ReactNode> = {
    welcome: () => <WelcomeStep frame={frame} onNext={handleNext} onInvitation={() => router.push(ROUTES.invitation)} />,
    'value-prop': () => <ValuePropStep frame={frame} onNext={handleNext} />,
    'child-name': () => <ChildNameStep frame={frame} name={name} onChangeName={setName} onNext={handleNext} />,
    'child-age': () => (
      <ChildAgeStep frame={frame} childName={shownName} age={age} onChooseAge={setAge} onNext={handleNext} />
    ),
    relationship: () => (
      <RelationshipStep
        frame={frame}
        childName={shownName}
        relationship={relationship}
        onChoose={setRelationship}
        onNext={handleNext}
      />
    ),
    privacy: () => (
      <PrivacyStep frame={frame} childName={shownName} notice={privacyNotice.notice} onAccept={handlePrivacyAccept} />
    ),
    loading: () => <LoadingStep frame={frame} childName={shownName} progress={progress} />,
    error: () => <ErrorStep frame={frame} message={errorMessage} onRetry={handleNext} />,
    handoff: () => <HandoffStep frame={frame} childName={shownName} onStart={handleHandoffNext} />,
  };

  return (
    <View style={[styles.screen, { backgroundColor: STEP_BACKGROUND[step] }]}>
      {/* Kept in one place across the four form steps so its fill slides between them. */}
      {progressFraction(step, mode) !== null ? (
        <View style={[styles.progressSlot, { top: insets.top }]}>
          <ProgressBar step={step} mode={mode} />
        </View>
      ) : null}
      {withBack ? <BackButton onPress={handleBack} topInset={insets.top} /> : null}
      <StepView step={step}>{views[step]()}</StepView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  progressSlot: { position: 'absolute', left: 0, right: 0, zIndex: 5 },
});
