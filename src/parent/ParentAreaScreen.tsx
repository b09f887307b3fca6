/*
 * Runs the parent area: `useParentArea` supplies the state, `state.phase` picks the view, and the
 * handlers here do the work that reaches outside it. The export and both deletions share one
 * shape: a ref turns away a second start, a "started" action goes out, the work is awaited, the
 * ref is released and the outcome is dispatched. The exception is a deleted account, which ends in
 * leaving the session instead of an action.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { ACCOUNT_DELETED_NOTICE } from '../account/loginFlow';
import { useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { useSignedInUser } from '../session/SessionProvider';
import { signOut } from '../session/signOut';
import { readParentRecord } from '../state/queries/parent';
import { CenteredScreen } from '../ui/CenteredScreen';
import { colors, theme } from '../ui/theme';
import { deleteAccountEverywhere } from './accountDeletion';
import { ChildDeleteConfirmation } from './ChildDeleteConfirmation';
import { deleteChildEverywhere } from './childDeletion';
import { LOADING_LABEL } from './copy';
import { DeleteConfirmation } from './DeleteConfirmation';
import { exportFileName, exportText, gatherFamilyData } from './familyExport';
import { ParentAreaOverview } from './ParentAreaOverview';
import { isDeleteConfirmed } from './parentAreaMachine';
import { shareExport } from './shareExport';
import { useParentArea } from './useParentArea';

/** The parent's own corner: the account, the family's profiles and what can be done with them. */
export function ParentAreaScreen() {
  const router = useRouter();
  const session = useSignedInUser();
  const queryClient = useQueryClient();
  const { user } = session;
  const { state, dispatch } = useParentArea(user);
  // Taps that land before the next render see these, so no work starts twice.
  const deleting = useRef(false);
  // Apart from `deleting`, which the two deletions share: an account and a child can't be deleted
  // at once, while an export doesn't hold up either.
  const exporting = useRef(false);

  // The summary pushed this screen: going back returns to it (the browser's Back does the
  // same); opened on its own, the summary replaces it.
  function handleBack() {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.summary);
  }

  // The session is left only after `signOut` has resolved; the order matters, since leaving is
  // what gives up this signed-in screen.
  async function handleSignOut() {
    await signOut();
    session.leave();
  }

  async function handleExport() {
    const account = user;
    if (exporting.current) return;
    exporting.current = true;
    dispatch({ type: 'exportStarted' });
    // One moment serves both the gathered data and the file name, so the two agree even when
    // gathering runs past midnight.
    const now = new Date();
    const document = await gatherFamilyData(account, now, (id) => readParentRecord(queryClient, id));
    // Two ways to end as failed: nothing was gathered (null, so sharing is skipped), or sharing
    // threw. Either one shows the failure text in the export card.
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
    dispatch({ type: 'exportFinished', ok });
  }

  async function handleDelete() {
    // The typed text is checked again here, whatever the confirmation view allows. `state` is the
    // one from the render that made this handler, so its phase still reads "confirming" after the
    // dispatch below; the ref is what stops a second tap.
    if (deleting.current || state.phase !== 'confirming' || !isDeleteConfirmed(state.confirmText)) return;
    deleting.current = true;
    dispatch({ type: 'deleteStarted' });
    const outcome = await deleteAccountEverywhere(user.id, state.children.map((c) => c.id));
    deleting.current = false;
    if (outcome.deleted) {
      // No action is dispatched on success: the session is over, and the notice goes along with
      // the leaving.
      session.leave(ACCOUNT_DELETED_NOTICE);
      return;
    }
    dispatch({ type: 'deleteFailed' });
  }

  async function handleDeleteChild() {
    // Held in a constant so that the id reported after the wait is the one that was deleted, even
    // if the state has moved on.
    const child = state.childToDelete;
    if (deleting.current || state.phase !== 'confirming_child' || !child || !isDeleteConfirmed(state.confirmText)) return;
    deleting.current = true;
    dispatch({ type: 'childDeleteStarted' });
    const outcome = await deleteChildEverywhere(child.id);
    deleting.current = false;
    dispatch(outcome.deleted ? { type: 'childDeleted', childId: child.id } : { type: 'childDeleteFailed' });
  }

  const typed = (text: string) => dispatch({ type: 'confirmTyped', text });
  const cancelled = () => dispatch({ type: 'deleteCancelled' });

  // Phases without a case of their own fall through to the overview. Each confirmation stays up
  // while its deletion runs, so a failure can be told in the same place.
  switch (state.phase) {
    case 'loading':
      return (
        <CenteredScreen style={styles.loading} testID="parent-area-loading">
          <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={LOADING_LABEL} />
        </CenteredScreen>
      );
    case 'confirming':
    case 'deleting':
      return <DeleteConfirmation state={state} onType={typed} onConfirm={() => void handleDelete()} onCancel={cancelled} />;
    case 'confirming_child':
    case 'deleting_child':
      // Without a chosen child there is nothing to confirm, so the overview is shown instead.
      if (state.childToDelete) {
        return (
          <ChildDeleteConfirmation
            state={state}
            child={state.childToDelete}
            onType={typed}
            onConfirm={() => void handleDeleteChild()}
            onCancel={cancelled}
          />
        );
      }
      break;
  }
  return (
    <ParentAreaOverview
      userId={user.id}
      state={state}
      onBack={handleBack}
      onAddChild={() => router.replace(ROUTES.addChild)}
      onDeleteChild={(childId) => dispatch({ type: 'childDeleteOpened', childId })}
      onExport={() => void handleExport()}
      onDeleteAccount={() => dispatch({ type: 'deleteOpened' })}
      onSignOut={() => void handleSignOut()}
    />
  );
}

// The area waits on white, not on the app's grey.
const styles = StyleSheet.create({
  loading: { backgroundColor: colors.white },
});
