import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTES } from '../lib/routes';
import { useSignedInUser } from '../session/SessionProvider';
import { signOut } from '../session/signOut';
import { ACCOUNT_DELETED_NOTICE } from '../account/loginFlow';
import { fetchAccountChildren, MAX_CHILDREN_PER_PARENT } from '../backend/queries';
import { ReminderCard } from '../reminder/ReminderCard';
import { getAgeText, getMascotName } from '../summary/summaryMachine';
import { useRouter } from '../lib/navigation';
import { PillButton } from '../ui/PillButton';
import { colors, fonts, theme } from '../ui/theme';
import { TextLink } from '../ui/TextLink';
import { deleteAccountEverywhere } from './accountDeletion';
import { deleteChildEverywhere } from './childDeletion';
import { exportFileName, exportText, gatherFamilyData } from './familyExport';
import {
  ADD_CHILD_LABEL,
  BACK_LABEL,
  canAddChild,
  canDeleteOneChild,
  CHILD_DELETE_CONFIRM_LABEL,
  CHILD_DELETE_FAILED_TEXT,
  CHILD_DELETE_KEPT,
  CHILD_DELETE_LABEL,
  childDeleteA11yLabel,
  childDeleteTitle,
  CHILDREN_LIMIT_TEXT,
  deletedChildItems,
  CHILDREN_FAILED_TEXT,
  CONFIRM_WORD,
  DELETE_BUSY_LABEL,
  DELETE_CANCEL_LABEL,
  DELETE_CONFIRM_LABEL,
  DELETE_FAILED_TEXT,
  DELETE_INTRO,
  DELETE_LABEL,
  DELETE_PROMPT,
  DELETE_TITLE,
  deletedItems,
  EXPORT_BUSY_LABEL,
  EXPORT_FAILED_TEXT,
  exportHint,
  EXPORT_LABEL,
  INITIAL_PARENT_AREA_STATE,
  isDeleteConfirmed,
  NO_CHILD_TEXT,
  NO_EMAIL_TEXT,
  PARENT_AREA_TITLE,
  parentAreaReducer,
  SIGN_OUT_LABEL,
} from './parentAreaMachine';
import { shareExport } from './shareExport';


/** The parent's own corner: the account, the family's profiles and what can be done with them. */
export function ParentAreaScreen() {
  const router = useRouter();
  const [state, dispatch] = useReducer(parentAreaReducer, INITIAL_PARENT_AREA_STATE);
  const session = useSignedInUser();
  const { user } = session;
  const open = useRef(false);
  // Taps that land before the next render see these, so no work starts twice.
  const deleting = useRef(false);
  const exporting = useRef(false);

  useEffect(() => {
    open.current = true;
    // The gate's stored session names the account without a round trip, so the area opens
    // with no connection too and says what it could not load.
    void (async () => {
      const { data, error } = await fetchAccountChildren(user.id);
      if (!open.current) return;
      dispatch({ type: 'accountLoaded', email: user.email, children: error ? null : (data ?? []) });
    })();
    return () => {
      open.current = false;
    };
  }, [user]);

  // The summary pushed this screen: going back returns to it (the browser's Back does the
  // same); opened on its own, the summary replaces it.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.summary);
  }

  async function handleSignOut() {
    await signOut();
    session.leave();
  }

  async function handleExport() {
    const account = user;
    if (exporting.current) return;
    exporting.current = true;
    dispatch({ type: 'exportStarted' });
    const now = new Date();
    const document = await gatherFamilyData(account, now);
    let ok = document !== null;
    if (document) {
      try {
        await shareExport(exportText(document), exportFileName(now));
      } catch (error) {
        console.warn('data export error:', error);
        ok = false;
      }
    }
    exporting.current = false;
    if (open.current) dispatch({ type: 'exportFinished', ok });
  }

  async function handleDelete() {
    if (deleting.current || state.phase !== 'confirming' || !isDeleteConfirmed(state.confirmText)) return;
    deleting.current = true;
    dispatch({ type: 'deleteStarted' });
    const outcome = await deleteAccountEverywhere(user.id, state.children.map((c) => c.id));
    deleting.current = false;
    if (outcome.deleted) {
      session.leave(ACCOUNT_DELETED_NOTICE);
      return;
    }
    if (open.current) dispatch({ type: 'deleteFailed' });
  }

  async function handleDeleteChild() {
    const child = state.childToDelete;
    if (deleting.current || state.phase !== 'confirming_child' || !child || !isDeleteConfirmed(state.confirmText)) return;
    deleting.current = true;
    dispatch({ type: 'childDeleteStarted' });
    const outcome = await deleteChildEverywhere(child.id);
    deleting.current = false;
    if (!open.current) return;
    dispatch(outcome.deleted ? { type: 'childDeleted', childId: child.id } : { type: 'childDeleteFailed' });
  }

  function handleAddChild() {
    router.replace(ROUTES.addChild);
  }

  if (state.phase === 'loading') {
    return (
      <View style={styles.loading} testID="parent-area-loading">
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Cargando" />
      </View>
    );
  }

  if (state.phase === 'confirming' || state.phase === 'deleting') {
    return (
      <DeleteConfirmation
        title={DELETE_TITLE}
        items={deletedItems(state.email, state.children.map((c) => c.name))}
        confirmText={state.confirmText}
        busy={state.phase === 'deleting'}
        failed={state.deleteFailed}
        failedText={DELETE_FAILED_TEXT}
        confirmLabel={DELETE_CONFIRM_LABEL}
        onType={(text) => dispatch({ type: 'confirmTyped', text })}
        onConfirm={() => void handleDelete()}
        onCancel={() => dispatch({ type: 'deleteCancelled' })}
      />
    );
  }

  if ((state.phase === 'confirming_child' || state.phase === 'deleting_child') && state.childToDelete) {
    const child = state.childToDelete;
    return (
      <DeleteConfirmation
        title={childDeleteTitle(child.name)}
        items={deletedChildItems(child.name, getMascotName(child))}
        note={CHILD_DELETE_KEPT}
        confirmText={state.confirmText}
        busy={state.phase === 'deleting_child'}
        failed={state.deleteFailed}
        failedText={CHILD_DELETE_FAILED_TEXT}
        confirmLabel={CHILD_DELETE_CONFIRM_LABEL}
        onType={(text) => dispatch({ type: 'confirmTyped', text })}
        onConfirm={() => void handleDeleteChild()}
        onCancel={() => dispatch({ type: 'deleteCancelled' })}
      />
    );
  }

  const preparing = state.exportStatus === 'preparing';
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
              <Row
                key={child.id}
                title={child.name}
                value={getAgeText(child.age_group)}
                testID={`child-row-${child.id}`}
                action={
                  canDeleteOneChild(state) ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={childDeleteA11yLabel(child.name)}
                      onPress={() => dispatch({ type: 'childDeleteOpened', childId: child.id })}
                      hitSlop={8}
                      style={({ pressed }) => [styles.rowAction, pressed && styles.held]}
                    >
                      <Text style={styles.rowActionText}>{CHILD_DELETE_LABEL}</Text>
                    </Pressable>
                  ) : null
                }
              />
            ))
          )}
          {canAddChild(state, MAX_CHILDREN_PER_PARENT) ? (
            <PillButton label={ADD_CHILD_LABEL} variant="mint" onPress={handleAddChild} />
          ) : null}
          {!state.childrenFailed && state.children.length >= MAX_CHILDREN_PER_PARENT ? (
            <Text style={styles.hint}>{CHILDREN_LIMIT_TEXT}</Text>
          ) : null}
        </Section>

        <Section label="RECORDATORIO">
          <ReminderCard place="account" mascotName={getMascotName(state.children[0] ?? null)} />
        </Section>

        <Section label="TUS DATOS">
          <Text style={styles.hint}>{exportHint(state.children.length)}</Text>
          <PillButton
            label={preparing ? EXPORT_BUSY_LABEL : EXPORT_LABEL}
            disabled={preparing}
            busy={preparing}
            onPress={() => void handleExport()}
          />
          {state.exportStatus === 'failed' ? (
            <Text style={styles.errorText} accessibilityRole="alert">
              {EXPORT_FAILED_TEXT}
            </Text>
          ) : null}
        </Section>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DELETE_LABEL}
          onPress={() => dispatch({ type: 'deleteOpened' })}
          style={({ pressed }) => [styles.dangerOutline, pressed && styles.held]}
        >
          <Text style={styles.dangerOutlineText}>{DELETE_LABEL}</Text>
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SIGN_OUT_LABEL}
          onPress={() => void handleSignOut()}
          style={({ pressed }) => [styles.quietButton, pressed && styles.held]}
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
      {children}
    </View>
  );
}

function Row({ title, value, testID, action }: { title: string; value?: string; testID?: string; action?: ReactNode }) {
  return (
    <View style={[styles.sectionCard, styles.row]} testID={testID}>
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowEnd}>
        {value ? <Text style={styles.rowValue}>{value}</Text> : null}
        {action}
      </View>
    </View>
  );
}

type ConfirmationProps = {
  title: string;
  items: readonly string[];
  /** What stays, said after the list. */
  note?: string;
  confirmText: string;
  busy: boolean;
  failed: boolean;
  failedText: string;
  confirmLabel: string;
  onType: (text: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

// One confirmation for every deletion: what goes, then the typed word wakes the red button.
function DeleteConfirmation({
  title,
  items,
  note,
  confirmText,
  busy,
  failed,
  failedText,
  confirmLabel,
  onType,
  onConfirm,
  onCancel,
}: ConfirmationProps) {
  const confirmed = isDeleteConfirmed(confirmText);
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Text style={styles.body}>{DELETE_INTRO}</Text>
        <View style={styles.sectionCard}>
          {items.map((item) => (
            <Text key={item} style={styles.deletedItem}>
              {'• ' + item}
            </Text>
          ))}
        </View>
        {note ? <Text style={styles.body}>{note}</Text> : null}
        <Text style={styles.body}>{DELETE_PROMPT}</Text>
        <TextInput
          value={confirmText}
          onChangeText={onType}
          editable={!busy}
          placeholder={CONFIRM_WORD}
          placeholderTextColor={colors.gray[300]}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          maxLength={20}
          accessibilityLabel="Escribe BORRAR para confirmar"
          style={[styles.input, confirmed && styles.inputConfirmed]}
          testID="delete-confirm-input"
        />
        {failed ? (
          <Text style={styles.errorText} accessibilityRole="alert">
            {failedText}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? DELETE_BUSY_LABEL : confirmLabel}
          accessibilityState={{ disabled: !confirmed || busy, busy }}
          disabled={!confirmed || busy}
          onPress={onConfirm}
          style={({ pressed }) => [styles.dangerButton, (!confirmed || busy) && styles.dimmed, pressed && styles.held]}
        >
          {busy ? <ActivityIndicator size="small" color={colors.white} /> : null}
          <Text style={styles.dangerButtonText}>{busy ? DELETE_BUSY_LABEL : confirmLabel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={DELETE_CANCEL_LABEL}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onCancel}
          style={({ pressed }) => [styles.quietButton, busy && styles.dimmed, pressed && styles.held]}
        >
          <Text style={styles.quietButtonText}>{DELETE_CANCEL_LABEL}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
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
  dimmed: {
    opacity: 0.4,
  },
  title: {
    fontFamily: fonts.displayBold,
    fontSize: 28,
    color: theme.dark,
  },
  body: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  hint: {
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 20,
    color: colors.gray[500],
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
    paddingVertical: 12,
    gap: 8,
  },
  row: {
    minHeight: 52,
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
  rowEnd: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  rowAction: {
    paddingVertical: 4,
    paddingHorizontal: 6,
  },
  rowActionText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 14,
    color: colors.red[500],
  },
  rowValue: {
    flexShrink: 1,
    fontFamily: fonts.body,
    fontSize: 15,
    color: colors.gray[500],
    textAlign: 'right',
  },
  deletedItem: {
    fontFamily: fonts.body,
    fontSize: 15,
    lineHeight: 21,
    color: colors.gray[700],
  },
  input: {
    borderWidth: 2,
    borderColor: colors.gray[200],
    borderRadius: 14,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontFamily: fonts.displaySemiBold,
    fontSize: 20,
    letterSpacing: 2,
    textAlign: 'center',
    color: theme.dark,
    // the border shows the state; the browser's own focus ring would cover it
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputConfirmed: {
    borderColor: colors.red[500],
  },
  errorText: {
    fontFamily: fonts.bodyMedium,
    fontSize: 14,
    lineHeight: 20,
    color: colors.red[700],
  },
  dangerButton: {
    minHeight: 56,
    borderRadius: 28,
    paddingHorizontal: 24,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.red[500],
  },
  dangerButtonText: {
    fontFamily: fonts.displaySemiBold,
    fontSize: 18,
    color: colors.white,
  },
  dangerOutline: {
    minHeight: 52,
    borderRadius: 26,
    borderWidth: 2,
    borderColor: colors.red[100],
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  dangerOutlineText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 15,
    color: colors.red[500],
  },
  quietButton: {
    alignSelf: 'center',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  quietButtonText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 15,
    color: colors.gray[500],
  },
  signOutText: {
    fontFamily: fonts.bodySemiBold,
    fontSize: 15,
    color: colors.red[500],
  },
});
