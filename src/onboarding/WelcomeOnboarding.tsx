import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import { CONNECTION_ERROR_TEXT, isConnectionError } from '../backend/errorTexts';
import { recordConsent } from '../backend/queries';
import { newCheckinId } from '../domain/newCheckinId';
import { askCurrentUser } from '../session/currentUser';
import { useSignedInUser } from '../session/SessionProvider';
import { PetDisplay } from '../mascot/PetDisplay';
import { useRouter } from '../lib/navigation';
import { PillButton } from '../ui/PillButton';
import { FormNotice } from '../ui/FormNotice';
import { StepView } from '../ui/StepView';
import { useBackPress } from '../lib/useBackPress';
import { useFormNotice } from '../ui/useFormNotice';
import { colors, fonts, theme } from '../ui/theme';
import { AgeChip } from './AgeChip';
import { BackButton } from './BackButton';
import { InfoBlock } from './InfoBlock';
import { LoadingBar } from './LoadingBar';
import { LockSvg } from './icons/LockSvg';
import { cancelLoadingTask, newLoadingTask, runLoadingTask } from './loadingTask';
import { clearDraft, readDraft, saveDraft } from './onboardingDraft';
import {
  AGE_OPTIONS,
  DEFAULT_AGE,
  LOADING_FILL_MS,
  NAME_MAX_LENGTH,
  type OnboardingStep,
  RELATIONSHIP_OPTIONS,
  backTarget,
  consentMoment,
  displayName,
  firstStep,
  leavesOnBack,
  type OnboardingMode,
  isNameValid,
  nextStep,
  progressFraction,
  resumeStep,
  showsBack,
} from './onboardingFlow';
import { PrivacyItem } from './PrivacyItem';
import { ProgressBar } from './ProgressBar';
import { RelChip } from './RelChip';
import { ValueBubble } from './ValueBubble';

const CONSENT_NOT_SAVED = {
  title: 'No pudimos guardar tu aceptación',
  message: CONNECTION_ERROR_TEXT,
  tone: 'error',
} as const;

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

const VALUE_ROWS = [
  {
    icon: 'calendar',
    title: 'Resúmenes semanales',
    description:
      'Cada lunes recibes qué pasó con tu hijo esta semana: qué patrones se repiten y cómo hablar sobre eso.',
  },
  {
    icon: 'chart',
    title: 'Patrones de comportamiento',
    description:
      'Visualiza cómo reacciona ante distintas situaciones: instrucciones, conflictos, emociones intensas.',
  },
  {
    icon: 'target',
    title: 'Tips accionables',
    description: "No solo 'qué pasa' sino 'qué puedes hacer esta semana' — concreto y sin culpa.",
  },
] as const;

function privacyRows(childName: string) {
  return [
    {
      icon: 'no',
      title: 'Nunca vendemos datos de niños',
      description: `La información de ${childName} no se vende ni se comparte con terceros.`,
    },
    {
      icon: 'tag',
      title: 'Sin etiquetas clínicas',
      description: 'Zorvik identifica patrones conductuales, no hace diagnósticos.',
    },
    {
      icon: 'eye',
      title: 'Solo tú ves la información',
      description: `Los datos de ${childName} no se comparten con colegios sin tu permiso.`,
    },
    {
      icon: 'trash',
      title: 'Puedes eliminar todo',
      description: 'En cualquier momento puedes borrar la cuenta y todos los datos asociados.',
    },
  ];
}

type Props = {
  /** "add-child": another child of a parent who already went through the first run. */
  mode?: OnboardingMode;
};

export function WelcomeOnboarding({ mode = 'first-child' }: Props = {}) {
  const router = useRouter();
  const { user, leave } = useSignedInUser();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<OnboardingStep>(() => firstStep(mode));
  // The new profile's id, made once, so a retried insert cannot make the child twice.
  const [newChildId] = useState(() => (mode === 'add-child' ? newCheckinId() : undefined));
  const [name, setName] = useState('');
  const [age, setAge] = useState<number>(DEFAULT_AGE);
  const [relationship, setRelationship] = useState<string | null>(null);
  const [progress] = useState(() => new Animated.Value(0));
  const [errorMessage, setErrorMessage] = useState('');
  // Said on the privacy step when the consent could not reach the service; a new press retries.
  const privacyNotice = useFormNotice();

  const shownName = displayName(name);

  // Kept on the device until the profile exists, so that a reload goes on where it was. The
  // first run only: the signed-in user names the draft.
  const [draftUser, setDraftUser] = useState<string | null>(null);
  const untouched = useEffectEvent(() => step === firstStep(mode) && name === '');
  useEffect(() => {
    if (mode !== 'first-child') return;
    let open = true;
    void (async () => {
      const draft = await readDraft(user.id);
      if (!open) return;
      // a parent who already moved on keeps what they do now
      const resumed = draft && untouched() ? resumeStep(draft) : null;
      if (resumed === 'customise') {
        router.replace(ROUTES.selectMascot);
        return;
      }
      setDraftUser(user.id);
      if (!draft || resumed === null) return;
      setName(draft.name);
      setAge(draft.age);
      setRelationship(draft.relationship);
      setStep(resumed);
    })();
    return () => {
      open = false;
    };
  }, [mode, router, user.id]);

  useEffect(() => {
    if (draftUser === null) return;
    // once the profile exists, only that is kept
    const profileMade = step === 'handoff';
    void saveDraft(
      profileMade
        ? { user: draftUser, step, name: '', age: DEFAULT_AGE, relationship: null, profileMade }
        : { user: draftUser, step, name, age, relationship, profileMade },
    );
  }, [draftUser, step, name, age, relationship]);

  // The task takes the answers as they are when it starts.
  const currentAnswers = useEffectEvent(() => ({ name, age }));

  // One task per entry into "loading"; leaving the step or closing the screen
  // cancels that visit's task.
  useEffect(() => {
    if (step !== 'loading') return;
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: LOADING_FILL_MS,
      useNativeDriver: false,
    }).start();
    const task = newLoadingTask();
    void runLoadingTask(currentAnswers(), task, {
      onNoUser: () => leave(),
      onError: (message) => {
        setErrorMessage(message);
        setStep('error');
      },
      onReady: () => setStep('handoff'),
    }, newChildId);
    return () => cancelLoadingTask(task);
  }, [step, progress, leave, newChildId]);

  useEffect(() => () => progress.stopAnimation(), [progress]);

  function handleNext() {
    const next = nextStep(step, { name, relationship }, mode);
    if (next !== null) setStep(next);
  }

  function handleBack() {
    if (leavesOnBack(step, mode)) {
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
        privacyNotice.show(CONSENT_NOT_SAVED);
        return;
      }
    } else if (answer.kind === 'offline') {
      privacyNotice.show(CONSENT_NOT_SAVED);
      return;
    }
    setStep('loading');
  }

  function handleHandoffNext() {
    void clearDraft();
    // the new child's pet is customised next, not the first child's
    router.replace(
      newChildId ? { pathname: ROUTES.selectMascot, params: { child: newChildId } } : ROUTES.selectMascot,
    );
  }

  const formBottom = Math.max(insets.bottom + 20, 44);
  const withBack = showsBack(step, mode);
  const contentTop = insets.top + (withBack ? 60 : 32);

  function bottom(button: ReactNode, extra?: ReactNode) {
    return (
      <View style={[styles.bottom, { paddingBottom: step === 'handoff' ? 44 : formBottom }]}>
        {button}
        {extra}
      </View>
    );
  }

  let content: ReactNode;
  switch (step) {
    case 'welcome':
      content = (
        <View style={styles.fill}>
          <View style={[styles.centered, { paddingTop: contentTop }]}>
            <PetDisplay mood="happy" size={160} />
            <Text style={styles.heading}>{'Entiende a tu hijo\na través de Daza'}</Text>
            <Text style={styles.body}>
              {'Tu hijo cuida una mascota virtual.\nTú recibes patrones de su comportamiento\ny tips concretos cada semana.'}
            </Text>
          </View>
          {bottom(
            <PillButton label="Siguiente" onPress={handleNext} />,
            <Text style={styles.footnote}>Sin diagnósticos. Sin culpa. Solo claridad.</Text>,
          )}
        </View>
      );
      break;
    case 'value-prop':
      content = (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: contentTop }]}>
            <Text style={[styles.heading, styles.headingLeft]}>{'Lo que vas\na descubrir'}</Text>
            {VALUE_ROWS.map((row) => (
              <ValueBubble key={row.icon} {...row} />
            ))}
          </ScrollView>
          {bottom(<PillButton label="Empezar configuración" onPress={handleNext} />)}
        </View>
      );
      break;
    case 'child-name': {
      const valid = isNameValid(name);
      content = (
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={[styles.scroll, styles.scrollCentered, { paddingTop: contentTop }]}
            keyboardShouldPersistTaps="handled"
          >
            <PetDisplay mood="neutral" size={130} />
            <Text style={styles.heading}>{'¿Cómo se llama\ntu hijo/a?'}</Text>
            <Text style={styles.body}>Para que Daza lo llame por su nombre.</Text>
            <TextInput
              accessibilityLabel="Nombre de tu hijo/a"
              value={name}
              onChangeText={setName}
              placeholder="Ej: Sofía, Mateo..."
              placeholderTextColor={colors.gray[300]}
              autoFocus
              autoCapitalize="words"
              autoCorrect={false}
              maxLength={NAME_MAX_LENGTH}
              returnKeyType="next"
              onSubmitEditing={handleNext}
              style={[styles.nameInput, valid && styles.nameInputValid]}
            />
            <InfoBlock text="Para personalizar la experiencia y que Daza lo llame por su nombre en cada sesión." />
          </ScrollView>
          {bottom(<PillButton label="Siguiente" disabled={!valid} onPress={handleNext} />)}
        </KeyboardAvoidingView>
      );
      break;
    }
    case 'child-age':
      content = (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: contentTop }]}>
            <Text style={styles.heading}>
              {'¿Cuántos años tiene\n'}
              <Text style={styles.highlight}>{shownName}</Text>?
            </Text>
            <Text style={styles.body}>Adaptamos los escenarios a su nivel de desarrollo.</Text>
            <View style={styles.ageGrid}>
              {AGE_OPTIONS.map((option) => (
                <AgeChip
                  key={option}
                  age={option}
                  selected={option === age}
                  onPress={() => setAge(option)}
                />
              ))}
            </View>
            <InfoBlock text={`Adaptamos los escenarios al nivel de desarrollo de ${shownName}.`} />
          </ScrollView>
          {bottom(<PillButton label="Siguiente" onPress={handleNext} />)}
        </View>
      );
      break;
    case 'relationship':
      content = (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: contentTop }]}>
            <Text style={styles.heading}>
              {'¿Cuál es tu relación\ncon '}
              <Text style={styles.highlight}>{shownName}</Text>?
            </Text>
            <Text style={styles.body}>Para personalizar los tips que recibes.</Text>
            <View style={styles.relRow}>
              {RELATIONSHIP_OPTIONS.map((option) => (
                <RelChip
                  key={option.label}
                  label={option.label}
                  color={option.color}
                  selected={option.label === relationship}
                  onPress={() => setRelationship(option.label)}
                />
              ))}
            </View>
            <InfoBlock text="Para personalizar los tips y recomendaciones que recibas cada semana." />
          </ScrollView>
          {bottom(
            <PillButton label="Siguiente" disabled={relationship === null} onPress={handleNext} />,
          )}
        </View>
      );
      break;
    case 'privacy':
      content = (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: contentTop }]}>
            <View style={styles.lock}>
              <LockSvg size={44} />
            </View>
            <Text style={styles.heading}>
              {'Los datos de\n'}
              <Text style={styles.highlight}>{shownName}</Text>
              {'\nestán seguros'}
            </Text>
            <Text style={styles.body}>Antes de continuar, queremos ser transparentes.</Text>
            {privacyRows(shownName).map((row) => (
              <PrivacyItem key={row.icon} {...row} />
            ))}
          </ScrollView>
          {bottom(
            <PillButton label="Acepto y continúo" variant="mint" onPress={handlePrivacyAccept} />,
            privacyNotice.notice ? <FormNotice notice={privacyNotice.notice} /> : null,
          )}
        </View>
      );
      break;
    case 'loading':
      content = (
        <View style={[styles.fill, styles.centered, styles.padded, { paddingTop: insets.top }]}>
          <PetDisplay mood="happy" size={200} />
          <Text style={styles.heading}>{'Preparando el\nmundo de Daza…'}</Text>
          <LoadingBar progress={progress} childName={shownName} />
        </View>
      );
      break;
    case 'error':
      content = (
        <View style={[styles.fill, styles.centered, styles.padded, { paddingTop: insets.top }]}>
          <Text style={styles.errorTitle}>Algo salió mal</Text>
          <Text style={styles.errorText}>No pudimos guardar los datos.</Text>
          {errorMessage !== '' ? <Text style={styles.errorDetail}>{errorMessage}</Text> : null}
          <View style={styles.retry}>
            <PillButton label="Reintentar" onPress={handleNext} />
          </View>
        </View>
      );
      break;
    case 'handoff':
      content = (
        <View style={styles.fill}>
          <View style={[styles.centered, { paddingTop: contentTop }]}>
            <View style={styles.badge}>
              <Text style={styles.badgeText}>¡Todo listo!</Text>
            </View>
            <PetDisplay mood="happy" size={200} />
            <Text style={styles.heading}>
              {'¡Pásale el teléfono\na '}
              <Text style={styles.handoffName}>{shownName}</Text>!
            </Text>
            <Text style={[styles.body, styles.handoffName]}>
              {`Es hora de que ${shownName} conozca\na su nueva amiga Daza`}
            </Text>
          </View>
          {bottom(<PillButton label="¡Empezar!" variant="orange" onPress={handleHandoffNext} />)}
        </View>
      );
      break;
  }

  return (
    <View style={[styles.screen, { backgroundColor: STEP_BACKGROUND[step] }]}>
      {/* Kept in one place across the four form steps so its fill slides between them. */}
      {progressFraction(step, mode) !== null ? (
        <View style={[styles.progressSlot, { top: insets.top }]}>
          <ProgressBar step={step} mode={mode} />
        </View>
      ) : null}
      <StepView step={step}>{content}</StepView>
      {withBack ? <BackButton onPress={handleBack} topInset={insets.top} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  progressSlot: { position: 'absolute', left: 0, right: 0, zIndex: 5 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  padded: { paddingHorizontal: 24 },
  scroll: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  scrollCentered: { alignItems: 'center' },
  bottom: { paddingHorizontal: 24, paddingTop: 12, gap: 12, alignItems: 'stretch' },
  heading: {
    fontFamily: fonts.displayBold,
    fontSize: 28,
    lineHeight: 34,
    color: theme.dark,
    textAlign: 'center',
  },
  headingLeft: { textAlign: 'left' },
  highlight: { color: colors.purple[500] },
  body: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 22,
    color: colors.gray[500],
    textAlign: 'center',
  },
  footnote: {
    fontFamily: fonts.body,
    fontSize: 13,
    color: colors.gray[300],
    textAlign: 'center',
  },
  nameInput: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: fonts.displaySemiBold,
    fontSize: 22,
    color: theme.dark,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.gray[200],
    borderRadius: 18,
    paddingVertical: 14,
    paddingHorizontal: 16,
    // the border itself shows validity; the browser's focus ring would hide it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  nameInputValid: {
    borderColor: colors.purple[500],
    boxShadow: '0px 0px 12px rgba(123,97,255,0.25)',
  },
  ageGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
  },
  relRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
  },
  lock: { alignItems: 'center' },
  errorTitle: { fontFamily: fonts.displayBold, fontSize: 26, color: theme.dark, textAlign: 'center' },
  errorText: { fontFamily: fonts.body, fontSize: 15, color: colors.gray[500], textAlign: 'center' },
  errorDetail: { fontFamily: fonts.body, fontSize: 14, color: '#EF4444', textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 8 },
  badge: {
    backgroundColor: colors.orange[50],
    borderColor: 'rgba(249,115,22,0.2)',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  badgeText: { color: colors.orange[500], fontFamily: fonts.displaySemiBold, fontSize: 15 },
  handoffName: { color: colors.purple[700] },
});
