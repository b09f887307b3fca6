// The update banner's three states: hidden until the check finds an update, then offering
// it, or updating once the button is pressed. A failed fetch or reload offers it again.

export type UpdateBannerPhase = 'hidden' | 'offering' | 'updating';

export type UpdateBannerEvent = { type: 'updateFound' } | { type: 'updatePressed' } | { type: 'updateFailed' };

export const BANNER_HIDDEN_OFFSET = -64;

export const UPDATE_OFFER_TEXT = 'Nueva versión disponible';
export const UPDATING_TEXT = 'Actualizando...';
export const UPDATE_BUTTON_TEXT = 'Actualizar';

export function updateBannerReducer(phase: UpdateBannerPhase, event: UpdateBannerEvent): UpdateBannerPhase {
  switch (event.type) {
    case 'updateFound':
      return phase === 'hidden' ? 'offering' : phase;
    case 'updatePressed':
      return phase === 'offering' ? 'updating' : phase;
    case 'updateFailed':
      return phase === 'updating' ? 'offering' : phase;
  }
}
