import { useRouter } from 'expo-router';
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fetchAccountChildren } from '../backend/queries';
import { supabase } from '../backend/supabase';
import { getAgeText } from '../summary/summaryMachine';
import { colors, fonts, theme } from '../ui/theme';
import { TextLink } from '../ui/TextLink';
import {
  BACK_LABEL,
  CHILDREN_FAILED_TEXT,
  INITIAL_PARENT_AREA_STATE,
  NO_CHILD_TEXT,
  NO_EMAIL_TEXT,
  PARENT_AREA_TITLE,
  parentAreaReducer,
  SIGN_OUT_LABEL,
} from './parentAreaMachine';

const LOGIN_ROUTE = '/(auth)/login';
const SUMMARY_ROUTE = '/(app)/summary';

/** The parent's own corner: the account, the family's profiles and what can be done with them. */
export function ParentAreaScreen() {
  const router = useRouter();
  const [state, dispatch] = useReducer(parentAreaReducer, INITIAL_PARENT_AREA_STATE);
  const open = useRef(false);

  useEffect(() => {
    open.current = true;
    void (async () => {
      let user: { id: string; email?: string } | null = null;
      try {
        const { data } = await supabase.auth.getUser();
        user = data.user ?? null;
      } catch {
        // No answer about the user reads as no user.
      }
      if (!open.current) return;
      if (!user) {
        router.replace(LOGIN_ROUTE);
        return;
      }
      const { data, error } = await fetchAccountChildren(user.id);
      if (!open.current) return;
      dispatch({ type: 'accountLoaded', email: user.email ?? '', children: error ? null : (data ?? []) });
    })();
    return () => {
      open.current = false;
    };
  }, [router]);

  function handleBack() {
    router.replace(SUMMARY_ROUTE);
  }

  async function handleSignOut() {
    try {
      await supabase.auth.signOut();
    } catch {
      // The parent leaves either way.
    }
    router.replace(LOGIN_ROUTE);
  }

  if (state.phase === 'loading') {
    return (
      <View style={styles.loading} testID="parent-area-loading">
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <TextLink label={BACK_LABEL} color={colors.purple[500]} onPress={handleBack} style={styles.textLink} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {PARENT_AREA_TITLE}
        </Text>

        <Section label="CUENTA">
          <Row title="Correo" value={state.email || NO_EMAIL_TEXT} />
        </Section>

        <Section label={state.children.length > 1 ? 'TUS HIJOS' : 'TU HIJO/A'}>
          {state.childrenFailed ? (
            <Row title={CHILDREN_FAILED_TEXT} />
          ) : state.children.length === 0 ? (
            <Row title={NO_CHILD_TEXT} />
          ) : (
            state.children.map((child) => (
              <Row key={child.id} title={child.name} value={getAgeText(child.age_group)} testID={`child-row-${child.id}`} />
            ))
          )}
        </Section>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SIGN_OUT_LABEL}
          onPress={() => void handleSignOut()}
          style={({ pressed }) => [styles.signOut, pressed && styles.held]}
        >
          <Text style={styles.signOutText}>{SIGN_OUT_LABEL}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionLabel}>{label}</Text>
      <View style={styles.sectionCard}>{children}</View>
    </View>
  );
}

function Row({ title, value, testID }: { title: string; value?: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowTitle}>{title}</Text>
      {value ? <Text style={styles.rowValue}>{value}</Text> : null}
    </View>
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
  content: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 40,
    gap: 18,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  textLink: {
    paddingVertical: 8,
  },
  held: {
    opacity: 0.6,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 28,
    color: theme.dark,
  },
  section: {
    gap: 8,
  },
  sectionLabel: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 12,
    letterSpacing: 1,
    color: colors.gray[400],
  },
  sectionCard: {
    backgroundColor: theme.bgCard,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.gray[100],
    paddingHorizontal: 16,
  },
  row: {
    minHeight: 52,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  rowTitle: {
    flexShrink: 1,
    fontFamily: fonts.bodyMedium,
    fontSize: 15,
    color: colors.gray[700],
  },
  rowValue: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[500],
    textAlign: 'right',
  },
  signOut: {
    alignSelf: 'center',
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  signOutText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 15,
    color: colors.red[500],
  },
});
