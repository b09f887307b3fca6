// The customisation's page, shared by its two modes: the pet live in the chosen colour, its
// name, the sport and the save button.
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MascotColor } from '../domain/vocabulary';
import { cutName, nameLength, PET_NAME_MAX } from '../domain/names';
import { FormNotice } from '../ui/FormNotice';
import { PillButton, SAVE_PILL_DIMMING } from '../ui/PillButton';
import { StepView } from '../ui/StepView';
import { TextField } from '../ui/TextField';
import { space } from '../ui/spacing';
import { Text } from '../ui/Text';
import { colors, fonts, theme } from '../ui/theme';
import type { FormNoticeControl } from '../ui/useFormNotice';
import { ColorSwatches } from './ColorSwatches';
import { DEFAULT_MASCOT_NAME, toggleSport, type Sport } from './mascotChoice';
import { PetDisplay } from './PetDisplay';
import { SportChips } from './SportChips';

type FormProps = {
  /** The heading, around the pet's name as typed ("Daza" while there is none). */
  heading: (shownName: string) => string;
  subheading: string;
  /** A way out above the heading (the edit's way back to the parent area). */
  topLink?: ReactNode;
  choices: { color: MascotColor; name: string; sport: Sport | null };
  onColor: (color: MascotColor) => void;
  onName: (name: string) => void;
  onSport: (update: (current: Sport | null) => Sport | null) => void;
  saveLabel: string;
  busy: boolean;
  onSave: () => void;
  notice: FormNoticeControl;
};

export function MascotForm({ heading, subheading, topLink, choices, onColor, onName, onSport, saveLabel, busy, onSave, notice }: FormProps) {
  const { color, name, sport } = choices;
  const scroll = useRef<ScrollView>(null);
  // The message sits under the button, below the fold on a phone-sized page: bring it in.
  useEffect(() => {
    if (notice.notice) scroll.current?.scrollToEnd({ animated: true });
  }, [notice.notice]);

  // One handler for every render, so the chips are not drawn again while the name is typed.
  const chooseSport = useCallback((option: Sport) => onSport((current) => toggleSport(current, option)), [onSport]);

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
          {topLink}
          <Text preset="display" style={styles.heading} accessibilityRole="header">
            {heading(shownName)}
          </Text>
          <Text style={styles.subheading}>{subheading}</Text>

          <View style={styles.petArea}>
            <View style={styles.petDisc} />
            <PetDisplay mood="happy" mascotColor={color} size={160} />
          </View>

          <Text preset="bodySemiBold" style={styles.sectionLabel}>
            {'ELIGE EL COLOR DE ' + shownName.toLocaleUpperCase('es')}
          </Text>
          <ColorSwatches color={color} onChoose={onColor} />

          <Text preset="bodySemiBold" style={styles.fieldLabel}>
            ¿Cómo quieres llamarla?
          </Text>
          <TextField
            style={styles.nameInput}
            value={name}
            onChangeText={(typed) => onName(cutName(typed, PET_NAME_MAX).text)}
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
            label={saveLabel}
            disabled={busy}
            busy={busy}
            dimming={SAVE_PILL_DIMMING}
            onPress={onSave}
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
