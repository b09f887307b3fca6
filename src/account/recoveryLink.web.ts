// In a browser the link opens the page's address: the fragment holds the session.
import { useState } from 'react';

export function recoveryRedirect(): string {
  return `${window.location.origin}/new-password`;
}

export function emailChangedRedirect(): string {
  return `${window.location.origin}/email-changed`;
}

export function useOpeningLink(): string | null {
  const [url] = useState(() => window.location.href);
  return url;
}

/** Takes the tokens out of the address bar and the history once they are read. */
export function forgetOpeningLink(): void {
  if (window.location.hash) window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
}
