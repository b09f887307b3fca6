// The rules of an e-mail address, shared by sign-up, sign-in, recovery and the change of address.

export const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Never part of an address: control characters (NUL above all, which Postgres text cannot
// hold), format characters (zero-width spaces, the byte-order mark, bidirectional overrides:
// an address that looks like another), line and paragraph separators, private-use
// characters, lone surrogates, and U+FFFD, which is what undecodable bytes became.
const FORBIDDEN_IN_ADDRESS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cs}\uFFFD]/u;

/**
 * The one form an address is stored and looked up in: trimmed, lower case, and in Unicode
 * NFC, so that "josé" typed as one character or as "e" and a combining accent is one account.
 */
export function normaliseEmail(raw: string): string {
  return raw.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/** Whether `email` (the normalised form of `raw`) cannot be an address. */
export function invalidAddress(email: string, raw: string): boolean {
  return !email || email.length > 254 || !EMAIL_FORM.test(email) || FORBIDDEN_IN_ADDRESS.test(raw);
}
