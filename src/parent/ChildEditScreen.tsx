// The parent area's edit of one child's profile: the name and the age group. It starts from the
// profile as stored, saves both through the profile's query and goes back to the parent area.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EditableChild } from '../backend/queries';
import { saveChildProfile } from '../state/queries/profile';
import { CHILD_NAME_MAX, cutName, nameLength, storedChildName } from '../domain/names';
import type { AgeGroup } from '../domain/vocabulary';
import { EDIT_TEXTS, useEditSave } from '../mascot/editableChild';
import { EditableChildScreen } from '../mascot/EditableChildScreen';
import { isNameValid } from '../onboarding/onboardingFlow';
import { getAgeText } from '../summary/summaryMachine';
import { Chip } from '../ui/Chip';
import { FormNotice } from '../ui/FormNotice';
import { PillButton } from '../ui/PillButton';
import { StepView } from '../ui/StepView';
import { TextField } from '../ui/TextField';
import { space } from '../ui/spacing';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors, fonts } from '../ui/theme';
import { useFormNotice } from '../ui/useFormNotice';
import { areaStyles } from './areaStyles';
import { CHILD_EDIT_COPY } from './copy';

/**
 * The chips are drawn in this order, and `getAgeText` supplies their labels.
 */
const AGE_GROUPS: readonly AgeGroup[] = ['4-6', '7-12'];

/** The database's refusal of a child's name: its check on `name` (1 to 30 characters). */
function isChildNameRefused(error: { code?: string; message?: string } | null): boolean {
  // Both tests are needed: the code alone is shared by every failed check constraint in Postgres,
  // and only the constraint's name ties the refusal to this field. An error without a message
  // counts as some other failure.
  return !!error && error.code === '23514' && (error.message ?? '').includes('children_name_check');
}

/**
 * The form is built only when the wrapper hands over a child, so its fields can take their
 * starting values straight from that profile.
 */
export function ChildEditScreen() {
  return <EditableChildScreen testID="edit-child">{(child, back) => <ChildEditForm child={child} onDone={back} />}</EditableChildScreen>;
}

function ChildEditForm({ child, onDone }: { child: EditableChild; onDone: () => void }) {
  // The stored name is only the starting value. If `child` changes while the form stays mounted,
  // the typed text is kept, whereas the intro, which reads `child.name`, follows the new value.
  const [name, setName] = useState(child.name);
  // Any stored value other than '4-6' selects '7-12', a missing one included. Saving then writes
  // '7-12' even if the parent touched only the name.
  const [ageGroup, setAgeGroup] = useState<AgeGroup>(child.age_group === '4-6' ? '4-6' : '7-12');
  const notice = useFormNotice();
  // The callback turns an error into this form's own wording. Null means the form has nothing
  // special to say about that error.
  const { busy, save } = useEditSave(notice, onDone, (error) =>
    isChildNameRefused(error) ? CHILD_EDIT_COPY.nameRefused : null,
  );
  // The notice is drawn below the save button, at the very end of the scrolled content, where it
  // could go unseen on a small screen or at large text. The effect scrolls down when a notice
  // appears; clearing it moves nothing.
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (notice.notice) scroll.current?.scrollToEnd({ animated: true });
  }, [notice.notice]);

  // Checked on the text as typed, at every render. It drives the red border, the error text and
  // the save button together, and the too-short message takes precedence over the limit hint.
  const valid = isNameValid(name);
  // Said once the name reaches the limit, where the field takes no more.
  const atLimit = nameLength(name) >= CHILD_NAME_MAX;

  // Repeats the condition that disables the button, so an invalid name is not sent even if this is
  // called some other way.
  function handleSave() {
    if (!valid) return;
    // `save` is given a function, not a request already under way, so nothing is sent until it
    // calls that function. Name and age group go together even when only one changed, and the name
    // passes through `storedChildName` first, so what is stored may differ from the typed text.
    return save(() => saveChildProfile(child.id, storedChildName(name), ageGroup));
  }

  // `keyboardShouldPersistTaps="handled"` lets a tap on a chip or on save count while the keyboard
  // is open; by default the first tap would only close it. Typed text also goes through `cutName`
  // on each change, so `name` keeps to the limit by the app's own measure and not just by the
  // field's `maxLength`.
  return (
    <SafeAreaView style={areaStyles.screen}>
      <StepView step="edit-child">
        <ScrollView ref={scroll} contentContainerStyle={areaStyles.content} keyboardShouldPersistTaps="handled">
          <TextLink label={EDIT_TEXTS.back} color={colors.purple[700]} onPress={onDone} style={styles.back} />
          <ScreenTitle style={areaStyles.title}>
            {CHILD_EDIT_COPY.title}
          </ScreenTitle>
          <Text style={areaStyles.body}>{CHILD_EDIT_COPY.intro(child.name)}</Text>

          <View style={areaStyles.card}>
            <Text preset="bodySemiBold" style={styles.label}>
              {CHILD_EDIT_COPY.nameLabel}
            </Text>
            <TextField
              accessibilityLabel={CHILD_EDIT_COPY.nameInputLabel}
              value={name}
              onChangeText={(typed) => setName(cutName(typed, CHILD_NAME_MAX).text)}
              maxLength={CHILD_NAME_MAX}
              autoCapitalize="words"
              autoCorrect={false}
              style={[styles.input, !valid && styles.inputInvalid]}
            />
            {!valid ? (
              <Text style={areaStyles.errorText} accessibilityLiveRegion="polite" testID="child-name-invalid">
                {CHILD_EDIT_COPY.nameTooShort}
              </Text>
            ) : atLimit ? (
              <Text style={areaStyles.hint} accessibilityLiveRegion="polite" testID="child-name-cut">
                {CHILD_EDIT_COPY.nameAtLimit}
              </Text>
            ) : null}
          </View>

          <View style={areaStyles.card}>
            <Text preset="bodySemiBold" style={styles.label}>
              {CHILD_EDIT_COPY.ageLabel}
            </Text>
            <View style={styles.choices}>
              {AGE_GROUPS.map((group) => (
                <Chip
                  key={group}
                  label={getAgeText(group)}
                  selected={ageGroup === group}
                  onPress={() => setAgeGroup(group)}
                  style={styles.chip}
                >
                  <Text preset="bodyMedium" style={[styles.chipText, ageGroup === group && styles.chipTextSelected]}>
                    {getAgeText(group)}
                  </Text>
                </Chip>
              ))}
            </View>
            <Text style={areaStyles.hint}>{CHILD_EDIT_COPY.ageHint}</Text>
          </View>

          <PillButton
            label={busy ? EDIT_TEXTS.saving : EDIT_TEXTS.save}
            disabled={busy || !valid}
            busy={busy}
            onPress={() => void handleSave()}
          />
          <FormNotice notice={notice.notice} />
        </ScrollView>
      </StepView>
    </SafeAreaView>
  );
}

/**
 * `inputInvalid` overrides only the border colour, and it works because it comes after `input` in
 * the field's style array. The border width stays the same, so the field does not shift when the
 * name becomes invalid.
 */
const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start' },
  label: { fontSize: 15, color: colors.gray[700] },
  input: {
    // a field takes no Text preset: its face is given here
    fontFamily: fonts.displaySemiBold,
    fontSize: 20,
    color: colors.dark,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.purple[500],
    borderRadius: 14,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    minHeight: 48,
  },
  inputInvalid: { borderColor: colors.red[700] },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  chip: { borderRadius: 999, paddingHorizontal: space.lg, minWidth: 44, alignItems: 'center' },
  chipText: { fontSize: 15, color: colors.gray[700] },
  chipTextSelected: { color: colors.purple[700] },
});
