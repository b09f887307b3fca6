// The parent area as one state plus the events that change it: the account it shows, the
// export of the family's data and the steps of deleting the account or one child's profile.
// Its texts live in copy.ts.
import type { AccountChild } from '../backend/queries';

export type ParentAreaPhase =
  | 'loading'
  | 'shown'
  /** the confirmation step of deleting the account */
  | 'confirming'
  /** the deletion is under way */
  | 'deleting'
  /** the confirmation step of deleting one child's profile */
  | 'confirming_child'
  /** that profile's deletion is under way */
  | 'deleting_child';

/** The export: not asked, being gathered, handed over as a file, or failed. */
export type ExportStatus = 'idle' | 'preparing' | 'done' | 'failed';

export type ParentAreaState = {
  phase: ParentAreaPhase;
  email: string;
  children: readonly AccountChild[];
  /** The profile lookup failed: the rows say so instead of claiming there is no child. */
  childrenFailed: boolean;
  /** What the parent typed in the confirmation step. */
  confirmText: string;
  /** The last deletion failed; nothing was deleted. */
  deleteFailed: boolean;
  exportStatus: ExportStatus;
  /** The profile the child confirmation is about. */
  childToDelete: AccountChild | null;
};

export const INITIAL_PARENT_AREA_STATE: ParentAreaState = {
  phase: 'loading',
  email: '',
  children: [],
  childrenFailed: false,
  confirmText: '',
  deleteFailed: false,
  exportStatus: 'idle',
  childToDelete: null,
};

export type ParentAreaEvent =
  | { type: 'accountLoaded'; email: string; children: readonly AccountChild[] | null }
  /** The family as it is now (a profile edited here or on a screen opened from here, or deleted). */
  | { type: 'familyChanged'; children: readonly AccountChild[] }
  | { type: 'deleteOpened' }
  | { type: 'deleteCancelled' }
  | { type: 'confirmTyped'; text: string }
  | { type: 'deleteStarted' }
  | { type: 'deleteFailed' }
  | { type: 'childDeleteOpened'; childId: string }
  | { type: 'childDeleteStarted' }
  | { type: 'childDeleteFailed' }
  | { type: 'childDeleted'; childId: string }
  | { type: 'exportStarted' }
  | { type: 'exportFinished'; ok: boolean }
  /** The account's address changed while the area was open (its own "Cambiar el correo"). */
  | { type: 'emailChanged'; email: string };

export const CONFIRM_WORD = 'BORRAR';

/** The red button wakes only for the word itself; blanks around it and letter case do not matter. */
export function isDeleteConfirmed(text: string): boolean {
  return text.trim().toLocaleUpperCase('es') === CONFIRM_WORD;
}

export function parentAreaReducer(state: ParentAreaState, event: ParentAreaEvent): ParentAreaState {
  switch (event.type) {
    case 'familyChanged': {
      if (state.phase === 'loading' || event.children === state.children) return state;
      const shown = state.childToDelete && event.children.find((c) => c.id === state.childToDelete!.id);
      return { ...state, children: event.children, childrenFailed: false, childToDelete: shown ?? state.childToDelete };
    }
    case 'accountLoaded':
      if (state.phase !== 'loading') return state;
      return {
        ...state,
        phase: 'shown',
        email: event.email,
        children: event.children ?? [],
        childrenFailed: event.children === null,
      };
    case 'deleteOpened':
      return state.phase === 'shown' ? { ...state, phase: 'confirming', confirmText: '', deleteFailed: false } : state;
    case 'deleteCancelled':
      return state.phase === 'confirming' || state.phase === 'confirming_child'
        ? { ...state, phase: 'shown', confirmText: '', deleteFailed: false, childToDelete: null }
        : state;
    case 'confirmTyped':
      return state.phase === 'confirming' || state.phase === 'confirming_child'
        ? { ...state, confirmText: event.text }
        : state;
    case 'deleteStarted':
      return state.phase === 'confirming' && isDeleteConfirmed(state.confirmText)
        ? { ...state, phase: 'deleting', deleteFailed: false }
        : state;
    case 'deleteFailed':
      // Back to the confirmation, the word still typed, so a retry is one tap away.
      return state.phase === 'deleting' ? { ...state, phase: 'confirming', deleteFailed: true } : state;
    case 'childDeleteOpened': {
      const child = state.children.find((c) => c.id === event.childId);
      return state.phase === 'shown' && child && canDeleteOneChild(state)
        ? { ...state, phase: 'confirming_child', childToDelete: child, confirmText: '', deleteFailed: false }
        : state;
    }
    case 'childDeleteStarted':
      return state.phase === 'confirming_child' && isDeleteConfirmed(state.confirmText)
        ? { ...state, phase: 'deleting_child', deleteFailed: false }
        : state;
    case 'childDeleteFailed':
      return state.phase === 'deleting_child' ? { ...state, phase: 'confirming_child', deleteFailed: true } : state;
    case 'childDeleted':
      return state.phase === 'deleting_child'
        ? {
            ...state,
            phase: 'shown',
            children: state.children.filter((c) => c.id !== event.childId),
            childToDelete: null,
            confirmText: '',
          }
        : state;
    case 'exportStarted':
      return state.exportStatus === 'preparing' ? state : { ...state, exportStatus: 'preparing' };
    case 'exportFinished':
      return { ...state, exportStatus: event.ok ? 'done' : 'failed' };
    case 'emailChanged':
      return state.phase === 'loading' || state.email === event.email ? state : { ...state, email: event.email };
  }
}

/**
 * One profile can be deleted on its own while the family keeps another; the last one goes
 * with the account, so the family is never left half set up.
 */
export function canDeleteOneChild(state: Pick<ParentAreaState, 'children' | 'childrenFailed'>): boolean {
  return !state.childrenFailed && state.children.length > 1;
}

/** Another child can be added while the family has at least one and fewer than six. */
export function canAddChild(state: Pick<ParentAreaState, 'children' | 'childrenFailed'>, max: number): boolean {
  return !state.childrenFailed && state.children.length > 0 && state.children.length < max;
}
