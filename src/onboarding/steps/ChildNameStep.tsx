/*
 * Asks for the child's name in a controlled text field and judges it on each render with the
 * flow's own isNameValid. That one result drives both the field's border and the main button, so
 * the two cannot disagree. The typed text lives with the owner, which receives each change through
 * onChangeName and hands it back as name.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { PetDisplay } from '../../mascot/PetDisplay';
import { ENTRY_PILL_DIMMING, PillButton } from '../../ui/PillButton';
import { TextField } from '../../ui/TextField';
import { space } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { colors, fonts, theme } from '../../ui/theme';
import { CHILD_NAME, NEXT } from '../copy';
import { InfoBlock } from '../InfoBlock';
import { NAME_MAX_LENGTH, isNameValid } from '../onboardingFlow';
import { StepFooter, type StepFrame, StepHeading, stepStyles } from './layout';

/**
 * onNext has two callers here, the button and the keyboard's submit key. Only the button is held
 * back by validity, so the handler must cope with a name that is too short; nextStep does so by
 * answering null for it.
 */
type Props = {
  frame: StepFrame;
  name: string;
  onChangeName: (name: string) => void;
  onNext: () => void;
};

/**
 * The field gets the name exactly as the owner holds it, so trimming or rewriting it in
 * onChangeName would change the text under the parent's cursor.
 */
export function ChildNameStep({ frame, name, onChangeName, onNext }: Props) {
  const valid = isNameValid(name);
  // Said once the name reaches the limit, where the field takes no more, so that a long or
  // pasted name is not cut unseen.
  const atLimit = name.length >= NAME_MAX_LENGTH;
  // On iOS the avoiding view adds padding for the keyboard, and since the footer sits inside it,
  // the button rises too. Elsewhere no behavior is set.
  return (
    <KeyboardAvoidingView style={stepStyles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[stepStyles.scroll, stepStyles.scrollCentered, { paddingTop: frame.contentTop, paddingHorizontal: frame.side }]}
        keyboardShouldPersistTaps="handled"
      >
        <PetDisplay mood="neutral" size={130} />
        <StepHeading>
          {CHILD_NAME.heading}
        </StepHeading>
        <Text style={stepStyles.body}>{CHILD_NAME.body}</Text>
        <TextField
          accessibilityLabel={CHILD_NAME.inputLabel}
          value={name}
          onChangeText={onChangeName}
          placeholder={CHILD_NAME.placeholder}
          placeholderTextColor={colors.gray[500]}
          autoFocus
          autoCapitalize="words"
          autoCorrect={false}
          returnKeyType="next"
          maxLength={NAME_MAX_LENGTH}
          onSubmitEditing={onNext}
          style={[styles.input, valid && styles.inputValid]}
        />
        {atLimit ? (
          <Text style={styles.cutNote} accessibilityLiveRegion="polite" testID="child-name-cut">
            {CHILD_NAME.cut}
          </Text>
        ) : null}
        <InfoBlock text={CHILD_NAME.info} />
      </ScrollView>
      <StepFooter bottom={frame.footerBottom} side={frame.side}>
        <PillButton dimming={ENTRY_PILL_DIMMING} label={NEXT} disabled={!valid} onPress={onNext} />
      </StepFooter>
    </KeyboardAvoidingView>
  );
}

/**
 * The valid style comes after the base one in the field's style array, so its border colour wins.
 * The width stays 2 in both states, which keeps the layout from shifting while typing.
 */
const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    textAlign: 'center',
    // a field takes no Text preset: its face is given here
    fontFamily: fonts.displaySemiBold,
    fontSize: 22,
    color: theme.dark,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.gray[200],
    borderRadius: 18,
    paddingVertical: 14,
    paddingHorizontal: space.lg,
    // the border itself shows validity; the browser's focus ring would hide it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cutNote: {
    fontSize: 13,
    color: colors.orange[500],
    textAlign: 'center',
  },
  inputValid: {
    borderColor: colors.purple[500],
    boxShadow: '0px 0px 12px rgba(123,97,255,0.25)',
  },
});
