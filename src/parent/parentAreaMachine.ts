// The parent area as one state plus the events that change it: the account it shows and,
// later, the steps of deleting it.
import type { AccountChild } from '../backend/queries';

export type ParentAreaPhase = 'loading' | 'shown';

export type ParentAreaState = {
  phase: ParentAreaPhase;
  email: string;
  children: readonly AccountChild[];
  /** The profile lookup failed: the rows say so instead of claiming there is no child. */
  childrenFailed: boolean;
};

export const INITIAL_PARENT_AREA_STATE: ParentAreaState = {
  phase: 'loading',
  email: '',
  children: [],
  childrenFailed: false,
};

export type ParentAreaEvent = {
  type: 'accountLoaded';
  email: string;
  children: readonly AccountChild[] | null;
};

export function parentAreaReducer(state: ParentAreaState, event: ParentAreaEvent): ParentAreaState {
  switch (event.type) {
    case 'accountLoaded':
      return {
        ...state,
        phase: 'shown',
        email: event.email,
        children: event.children ?? [],
        childrenFailed: event.children === null,
      };
  }
}

export const PARENT_AREA_TITLE = 'Tu cuenta';
export const BACK_LABEL = '← Volver al resumen';
export const SIGN_OUT_LABEL = 'Cerrar sesión';
export const NO_EMAIL_TEXT = 'Sin correo';
export const NO_CHILD_TEXT = 'Aún no hay un perfil creado.';
export const CHILDREN_FAILED_TEXT = 'No pudimos cargar el perfil. Revisa tu conexión.';
