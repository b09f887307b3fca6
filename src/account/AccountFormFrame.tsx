/*
 * Lays out the account's small forms: a scrolling column that makes room for the keyboard, with
 * the pet, title and intro above whatever the caller passes as children. The labelled field is
 * meant to be placed among those children and takes its value and handlers from the caller.
 * Neither component keeps state, so a screen can swap the content freely.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PetDisplay } from '../mascot/PetDisplay';
import { space } from '../ui/spacing';
import { ScreenTitle } from '../ui/ScreenTitle';
import { Text } from '../ui/Text';
import { TextField, type TextFieldProps } from '../ui/TextField';
import { colors } from '../ui/theme';

/** The column of the account's small forms (a forgotten password, a new one): pet, title, text, content. */
export function AccountFormFrame({ title, intro, children }: { title: string; intro: string; children: ReactNode }) {
  // Each padding is the safe-area inset plus a gap, with a floor for screens that have little or
  // no inset. A top inset of 47 gives 67, while 0 gives 52; a bottom inset of 34 gives 50, while 0
  // gives 40.
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingTop: Math.max(insets.top + 20, 52), paddingBottom: Math.max(insets.bottom + 16, 40) },
        ]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.pet}>
          <PetDisplay mood="neutral" mascotColor="purple" size={80} />
        </View>
        <ScreenTitle style={styles.title}>
          {title}
        </ScreenTitle>
        <Text style={styles.intro}>{intro}</Text>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A labelled field of those forms. */
export function AccountField({ label, ...input }: TextFieldProps & { label: string }) {
  // The caller's props are spread last, so they win over the defaults here: a passed `style`
  // replaces `styles.input` whole rather than adding to it.
  return (
    <>
      <Text preset="bodySemiBold" style={styles.label}>
        {label}
      </Text>
      <TextField
        style={styles.input}
        placeholderTextColor={colors.gray[500]}
        autoCorrect={false}
        accessibilityLabel={label}
        {...input}
      />
    </>
  );
}

/**
 * `flexGrow` on the column, not `flex`, centres a short form in the free height and still lets a
 * taller one scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 28 },
  pet: { alignItems: 'center', marginBottom: space.md },
  title: { fontSize: 28, color: colors.dark, textAlign: 'center' },
  intro: { fontSize: 15, lineHeight: 21, color: colors.gray[500], textAlign: 'center', marginTop: space.xs, marginBottom: space.xl },
  label: { fontSize: 13, color: colors.gray[700], marginBottom: space.xs, marginTop: space.md },
  input: {
    width: '100%',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.gray[200],
    borderRadius: 14,
    paddingHorizontal: space.lg,
    paddingVertical: 14,
    fontSize: 16,
    color: colors.gray[900],
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
