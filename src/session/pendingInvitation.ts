// An invitation code that came with a link (`zorvik://invitacion/<code>`, or the web address)
// before anyone was signed in: kept in memory until the sign-in or sign-up that follows, which
// opens the invitation screen with it instead of the family's usual start.
let pending: string | null = null;

/** Codes are letters and digits; what the link adds around them (spaces, hyphens) is dropped. */
export function normaliseInvitationCode(raw: string): string {
  return raw.toUpperCase().replace(/[^0-9A-Z]/g, '').slice(0, 32);
}

export function rememberInvitation(code: string): void {
  const clean = normaliseInvitationCode(code);
  pending = clean || null;
}

/** The code waiting, once: the next caller finds none. */
export function takePendingInvitation(): string | null {
  const code = pending;
  pending = null;
  return code;
}

export function peekPendingInvitation(): string | null {
  return pending;
}
