/*
 * Keeps a question and the typed answer in local state and lets `checkAnswer` judge them. An empty
 * answer changes nothing, a right one calls `onPass` once, and any other verdict clears the field
 * and draws a new question. The door doesn't navigate: what lies behind it, and the way back,
 * belong to the caller.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterPressDrawn } from '../lib/nextPaint';
import { LockSvg } from '../onboarding/icons/LockSvg';
import { PillButton } from '../ui/PillButton';
import { TextField } from '../ui/TextField';
import { space } from '../ui/spacing';
import { StepView } from '../ui/StepView';
import { Text } from '../ui/Text';
import { TextLink } from '../ui/TextLink';
import { colors, theme } from '../ui/theme';
import { DOOR_COPY } from './copy';
import { checkAnswer, newQuestion, type DoorQuestion } from './parentsDoorRule';

type Props = {
  /** The right answer was given. */
  onPass: () => void;
  /** The way back to the child's screen. */
  onBack: () => void;
  /** Numbers in [0, 1) for the questions; `Math.random` unless a test gives its own. */
  random?: () => number;
};

/**
 * The parents' door: a number written out in words, to be typed in digits. Every wrong answer
 * brings a new question, and every opening of the door starts with one; nothing typed is no attempt.
 */
export function ParentsDoor({ onPass, onBack, random = Math.random }: Props) {
  const insets = useSafeAreaInsets();
  // Passed as a function so that a question is drawn on mount and not again on every render, which
  // would change it while the parent types.
  const [question, setQuestion] = useState<DoorQuestion>(() => newQuestion(random));
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  // `onPass` runs a little after the right answer, and the button or the keyboard's key could be
  // pressed again in between. A ref is seen at once, where state would wait for a render. It isn't
  // reset, so one mounted door passes once.
  const passed = useRef(false);

  function handleAnswer() {
    const verdict = checkAnswer(question, typed);
    // The button is disabled for a blank field, but the keyboard's submit key gets here
    // regardless, so emptiness is checked again.
    if (verdict === 'empty' || passed.current) return;
    if (verdict === 'right') {
      passed.current = true;
      // The screen behind the door is drawn in the same task as the door opens: the press first.
      afterPressDrawn(onPass);
      return;
    }
    setWrong(true);
    setTyped('');
    // The question just missed is handed to `newQuestion` along with the random source. The field
    // is emptied in the same update, so an old answer doesn't sit under the new question.
    setQuestion((asked) => newQuestion(random, asked));
  }

  // The insets are added to the padding by hand, as no safe-area view wraps this screen: a top
  // inset of 47 gives 47 plus `space.xl`. With taps set to "handled", the button takes its first
  // press while the keyboard is open. `StepView` gets the answer as its step, so an answer of 352
  // gives "352" and the step changes when the answer does.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.xl }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.back}>
          <TextLink label={DOOR_COPY.back} color={colors.purple[700]} onPress={onBack} />
        </View>
        <View style={styles.body} testID="parents-door">
          <View style={styles.lock} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LockSvg size={48} />
          </View>
          <Text preset="displayBold" style={styles.title} accessibilityRole="header">
            {DOOR_COPY.title}
          </Text>
          <Text style={styles.text}>{DOOR_COPY.intro}</Text>
          <StepView step={String(question.answer)}>
            <Text preset="displaySemiBold" style={styles.question} testID="parents-door-question">
              {question.prompt}
            </Text>
            <TextField
              style={styles.input}
              value={typed}
              onChangeText={(text) => {
                setTyped(text);
                // Typing takes the message down. Since an empty field is no attempt, a second
                // wrong answer needs typing first, so the alert is mounted anew and can be
                // announced again.
                setWrong(false);
              }}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={6}
              autoFocus
              autoCorrect={false}
              autoComplete="off"
              returnKeyType="go"
              onSubmitEditing={handleAnswer}
              accessibilityLabel={DOOR_COPY.inputLabel}
              accessibilityHint={question.prompt}
            />
            {wrong ? (
              <Text style={styles.wrong} accessibilityRole="alert" accessibilityLiveRegion="polite">
                {DOOR_COPY.wrong}
              </Text>
            ) : null}
            <PillButton label={DOOR_COPY.enter} disabled={typed.trim() === ''} onPress={handleAnswer} />
          </StepView>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` on the column with `flex` on the body centres the content when it is short and lets
 * it scroll when it is taller than the screen. The zero outline width removes the browser's focus
 * ring on the web, leaving the field its own border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bg },
  column: { flexGrow: 1, paddingHorizontal: space.xxl },
  back: { alignItems: 'flex-start', paddingVertical: space.sm },
  body: { flex: 1, justifyContent: 'center', gap: space.lg },
  lock: { alignItems: 'center' },
  title: { fontSize: 26, color: theme.dark, textAlign: 'center' },
  text: { fontSize: 15, lineHeight: 21, color: colors.gray[500], textAlign: 'center' },
  question: { fontSize: 20, lineHeight: 27, color: theme.dark, textAlign: 'center', marginBottom: space.md },
  input: {
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    fontSize: 22,
    textAlign: 'center',
    color: colors.gray[900],
    letterSpacing: 4,
    marginBottom: space.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  wrong: { fontSize: 14, color: colors.red[700], textAlign: 'center', marginBottom: space.md },
});
