import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import type { MascotColor } from '../domain/vocabulary';
import { CONNECTION_ERROR_TEXT } from '../backend/errorTexts';
import { fetchFirstChildId, updateMascot } from '../backend/queries';
import { askCurrentUser } from '../session/currentUser';
import { FormNotice } from '../ui/FormNotice';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { PillButton, SAVE_PILL_DIMMING } from '../ui/PillButton';
import { forgetFailedRefresh, isUnanswered } from '../session/startRoute';
import { StepView } from '../ui/StepView';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, fonts, theme } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { ColorSwatches } from './ColorSwatches';
import { cutName, nameLength, PET_NAME_MAX } from '../domain/names';
import {
  DEFAULT_MASCOT_NAME,
  isMascotNameRefused,
  MASCOT_NAME_REFUSED,
  storedMascotChoice,
  toggleSport,
  type Sport,
} from './mascotChoice';
import { PetDisplay } from './PetDisplay';
import { SportChips } from './SportChips';

type Phase = 'choosing' | 'saving';

const NOT_SAVED_OFFLINE = {
  title: 'No pudimos guardar los cambios',
  message: CONNECTION_ERROR_TEXT,
  tone: 'error',
} as const;

export function SelectMascotScreen() {
  const router = useRouter();
  // Set when the pet being customised is not the family's first: a newly added child's, or the
  // one the check-in picker chose.
  const params = useLocalSearchParams<{ child?: string }>();
  const wantedChild = typeof params.child === 'string' && params.child ? params.child : null;
  const [phase, setPhase] = useState<Phase>('choosing');
  const [color, setColor] = useState<MascotColor>('purple');
  const [name, setName] = useState(DEFAULT_MASCOT_NAME);
  const [sport, setSport] = useState<Sport | null>(null);
  // Said when the press could not reach the service; the choices stay and a new press retries.
  const notice = useFormNotice();
  const scroll = useRef<ScrollView>(null);
  // The message sits under the button, below the fold on a phone-sized page: bring it in.
  useEffect(() => {
    if (notice.notice) scroll.current?.scrollToEnd({ animated: true });
  }, [notice.notice]);

  const busy = phase === 'saving';
  const chooseSport = useCallback((option: Sport) => setSport((current) => toggleSport(current, option)), []);

  async function handleStart() {
    notice.clear();
    setPhase('saving');
    try {
      // A press is the family asking again now, not a refresh failure remembered from before.
      forgetFailedRefresh();
      const answer = await askCurrentUser();
      // No answer says nothing about the session: the family is told and may press again.
      if (answer.kind === 'offline') {
        notice.show(NOT_SAVED_OFFLINE);
        return;
      }
      // Signed out: nothing is stored and the screen stays, without a word.
      if (answer.kind === 'signed-out') return;
      const { user } = answer;
      let childId = wantedChild;
      if (!childId) {
        const lookup = await fetchFirstChildId(user.id);
        // Unanswered is not "no profile": going on would leave the choices behind.
        if (isUnanswered(lookup)) {
          notice.show(NOT_SAVED_OFFLINE);
          return;
        }
        childId = lookup.data?.[0]?.id ?? null;
      }
      if (childId) {
        const choice = storedMascotChoice(color, name, sport);
        // The check-in sends the family back here if the colour did not get stored, but a save
        // that never reached the service stays here, where the choices still are.
        const saved = await updateMascot(childId, choice.color, choice.mascotName, choice.sport);
        if (isUnanswered(saved)) {
          notice.show(NOT_SAVED_OFFLINE);
          return;
        }
        // The app trims and cuts the name itself; should the database still refuse it, the
        // family is told why and may change it.
        if (isMascotNameRefused(saved.error)) {
          notice.show({ title: 'No pudimos guardar el nombre', message: MASCOT_NAME_REFUSED, tone: 'error' });
          return;
        }
      }
      router.replace(wantedChild ? { pathname: ROUTES.checkin, params: { child: wantedChild } } : ROUTES.checkin);
    } catch {
      // Nothing to tell the family: the button comes back and they can press it again.
    } finally {
      setPhase('choosing');
    }
  }

  // The pet is called by the name being typed, "Daza" while there is none.
  const shownName = name.trim() || DEFAULT_MASCOT_NAME;
  return (
    <SafeAreaView style={styles.screen}>
      <StepView step="customise">
        <ScrollView
          ref={scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text preset="display" style={styles.heading} accessibilityRole="header">
            {'Conoce a ' + shownName}
          </Text>
          <Text style={styles.subheading}>Personaliza a tu nueva compañera</Text>

          <View style={styles.petArea}>
            <View style={styles.petDisc} />
            <PetDisplay mood="happy" mascotColor={color} size={160} />
          </View>

          <Text preset="bodySemiBold" style={styles.sectionLabel}>
            {'ELIGE EL COLOR DE ' + shownName.toLocaleUpperCase('es')}
          </Text>
          <ColorSwatches color={color} onChoose={setColor} />

          <Text preset="bodySemiBold" style={styles.fieldLabel}>
            ¿Cómo quieres llamarla?
          </Text>
          <TextInput
            style={styles.nameInput}
            value={name}
            onChangeText={(typed) => setName(cutName(typed, PET_NAME_MAX).text)}
            maxLength={PET_NAME_MAX}
            placeholder={DEFAULT_MASCOT_NAME}
            placeholderTextColor={colors.gray[500]}
            accessibilityLabel="Nombre de la mascota"
          />
          <Text
            style={styles.nameCounter}
            testID="mascot-name-counter"
            accessibilityLabel={`${nameLength(name)} de ${PET_NAME_MAX} caracteres`}
          >
            {`${nameLength(name)}/${PET_NAME_MAX}`}
          </Text>

          <Text preset="bodySemiBold" style={styles.fieldLabel}>
            ¿Hace algún deporte? (opcional)
          </Text>
          <SportChips sport={sport} onPress={chooseSport} />

          <PillButton
            label={busy ? 'Guardando...' : '¡Comenzar!'}
            disabled={busy}
            busy={busy}
            dimming={SAVE_PILL_DIMMING}
            onPress={() => void handleStart()}
          />
          <FormNotice notice={notice.notice} />
        </ScrollView>
      </StepView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgCream },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxl,
    paddingVertical: 28,
  },
  heading: { fontSize: 30, color: colors.dark, textAlign: 'center' },
  subheading: {
    fontSize: 15,
    color: colors.gray[500],
    textAlign: 'center',
    marginTop: space.xs,
  },
  petArea: {
    width: 220,
    height: 220,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.lg,
  },
  petDisc: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    backgroundColor: 'rgba(255,255,255,0.75)',
    opacity: 0.5,
  },
  sectionLabel: {
    fontSize: 12,
    letterSpacing: 1.2,
    color: colors.gray[500],
    marginBottom: 14,
  },
  fieldLabel: {
    fontSize: 15,
    color: colors.gray[700],
    marginBottom: 10,
    textAlign: 'center',
  },
  nameInput: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: space.lg,
    textAlign: 'center',
    // a field takes no Text preset: its face is given here
    fontFamily: fonts.display,
    fontSize: 22,
    color: colors.dark,
  },
  nameCounter: {
    fontSize: 12,
    color: colors.gray[500],
    marginTop: 6,
    marginBottom: 22,
  },
});
