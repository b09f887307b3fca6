// The start of both edits the parent area opens (the child's name and age group, and the pet):
// the profile the route names, as stored now, and the way back to the parent area.
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { type EditableChild, fetchEditableChild, type QueryResult } from '../backend/queries';
import { useLocalSearchParams, useRouter } from '../lib/navigation';
import { ROUTES } from '../lib/routes';
import { isUnanswered } from '../session/startRoute';
import { answerOf } from '../state/queryClient';
import { childKeys } from '../state/queries/keys';
import type { Notice } from '../ui/FormNotice';
import type { FormNoticeControl } from '../ui/useFormNotice';
import { NOT_SAVED_OFFLINE } from './mascotChoice';

export type EditableChildLoad =
  | { kind: 'loading' }
  | { kind: 'loaded'; child: EditableChild }
  /** The lookup got no answer, or the service failed it: trying again may help. */
  | { kind: 'failed' }
  /** The family has no profile by that id (deleted meanwhile, or a mistyped address). */
  | { kind: 'missing' };

export const EDIT_TEXTS = {
  back: '← Volver a tu cuenta',
  save: 'Guardar cambios',
  saving: 'Guardando...',
  failedTitle: 'No pudimos cargar el perfil',
  failedMessage: 'Revisa tu conexión e inténtalo de nuevo.',
  missingTitle: 'Este perfil ya no está',
  missingMessage: 'No encontramos este perfil en tu cuenta. Puede que se haya eliminado.',
  notSavedTitle: 'No pudimos guardar los cambios',
  /** The service refused or failed the save for a reason the screen has no words of its own for. */
  notSavedMessage: 'No se ha cambiado nada. Inténtalo de nuevo en un momento.',
} as const;

/** The child the edit route names (`?child=<id>`), or null without one. */
export function useEditedChildId(): string | null {
  const params = useLocalSearchParams<{ child?: string }>();
  return typeof params.child === 'string' && params.child ? params.child : null;
}

/**
 * The edited profile, read when the screen opens (never an older copy: the form starts from
 * the profile as stored now) and again on `retry`. An address without a child reads as a
 * missing profile.
 */
export function useEditableChild(childId: string | null): { load: EditableChildLoad; retry: () => void } {
  const query = useQuery({
    queryKey: childKeys.editable(childId ?? ''),
    queryFn: async (): Promise<EditableChild | null> => answerOf(await fetchEditableChild(childId!)),
    enabled: childId !== null,
    gcTime: 0,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  // Once loaded, the form stays whatever a later read answers: nothing typed is lost.
  const load: EditableChildLoad = !childId
    ? { kind: 'missing' }
    : query.data
      ? { kind: 'loaded', child: query.data }
      : query.data === null
        ? { kind: 'missing' }
        : query.isError && !query.isFetching
          ? { kind: 'failed' }
          : { kind: 'loading' };
  return { load, retry };
}

/**
 * Back to the parent area: the screen it was opened from when there is one (it shows the
 * change already), else the area itself, as after a reload of the edit's address.
 */
export function useBackToParentArea(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.account);
  }, [router]);
}

/**
 * The save of an edit form: busy while it runs, one save at a time (a second tap that lands
 * before the busy button is drawn starts nothing), and on success `onDone`. Otherwise the form
 * stays as typed and says why: no connection; the database's refusal, in the words `refusal`
 * has for it (a generic text without); or the profile gone meanwhile.
 */
export function useEditSave(
  notice: FormNoticeControl,
  onDone: () => void,
  refusal: (error: NonNullable<QueryResult<unknown>['error']>) => string | null,
) {
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  async function save(send: () => Promise<QueryResult<EditableChild>>) {
    if (saving.current) return;
    saving.current = true;
    notice.clear();
    setBusy(true);
    try {
      const saved = await send();
      const problem: Notice | null = saved.error
        ? isUnanswered(saved)
          ? NOT_SAVED_OFFLINE
          : { title: EDIT_TEXTS.notSavedTitle, message: refusal(saved.error) ?? EDIT_TEXTS.notSavedMessage, tone: 'error' }
        : saved.data
          ? null
          : { title: EDIT_TEXTS.missingTitle, message: EDIT_TEXTS.missingMessage, tone: 'error' };
      if (problem) notice.show(problem);
      else onDone();
    } finally {
      saving.current = false;
      setBusy(false);
    }
  }

  return { busy, save };
}
