// A new e-mail address for the signed-in account, as the hosted accounts service (GoTrue)
// offers it to supabase-js's updateUser({ email }):
//   PUT /auth/v1/user {email}            with confirmations off, the address changes at once;
//                                        with them on, a link goes to the new address and the
//                                        answer names it as new_email
//   GET /auth/v1/verify?type=email_change the link: the address changes, the user is signed in
//                                        and redirected with the tokens
// The link works once, for as long as a recovery link does, and only the latest one works; a
// second mail waits auth.email.max_frequency (AUTH_EMAIL_MAX_FREQUENCY) after the first.
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Row, Tx } from './database';
import { authError } from './errors';
import type { Mail, SendMail } from './recovery';
import type { Settings } from './settings';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const TAKEN_MESSAGE = 'A user with this email address has already been registered';

/** The mail the new address receives, in the app's language. */
export function emailChangeMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Zorvik: confirma tu nuevo correo',
    text: [
      'Hola:',
      '',
      'Alguien (esperamos que tú) pidió usar este correo para su cuenta de Zorvik.',
      'Abre este enlace para confirmarlo; desde entonces entrarás con este correo:',
      '',
      link,
      '',
      'El enlace sirve una sola vez y caduca en una hora. Si no lo pediste, no hagas nada: la cuenta sigue con su correo de siempre.',
    ].join('\n'),
  };
}

export type EmailChangeOptions = {
  /** Seconds a confirmation link works. */
  linkSeconds: number;
  /** Where a link may send the family back to (any other address falls back to the site). */
  allowedRedirect(wanted: string | null): string;
  send: SendMail;
  /** A new session for the user, as the password grant answers it. */
  startSession(tx: Tx, userId: string): Promise<Record<string, unknown>>;
  /** The user as GET /auth/v1/user answers it. */
  userJson(tx: Tx, userId: string): Promise<unknown>;
};

/** A unique violation on auth.users' address: another account took it in the meantime. */
function isTaken(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}

export class EmailChange {
  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly publicUrl: () => string,
    private readonly log: (line: string) => void,
    private readonly options: EmailChangeOptions,
  ) {}

  /**
   * `email` has been normalised and checked by the caller. The same address as now changes
   * nothing; an address another account has is refused (422 email_exists).
   */
  async request(userId: string, email: string, redirectTo: string | null): Promise<unknown> {
    const redirect = this.options.allowedRedirect(redirectTo);
    const token = this.settings.confirmEmail ? randomBytes(24).toString('base64url') : null;
    const outcome = await this.db.transaction(async (tx) => {
      const current = (
        await tx.query(
          `select email, extract(epoch from (now() - email_change_sent_at))::float8 as since
             from auth.users where id = $1::uuid for no key update`,
          [userId],
        )
      ).rows[0] as Row | undefined;
      if (!current) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      if (current.email === email) return { mailTo: null };
      const taken = await tx.query('select 1 from auth.users where email = $1 and id <> $2::uuid', [email, userId]);
      if (taken.rows.length > 0) throw authError(422, 'email_exists', TAKEN_MESSAGE);
      if (token === null) {
        await tx.query(
          `update auth.users set email = $2, email_change = null, email_change_token_hash = null,
                  email_change_sent_at = null, updated_at = now() where id = $1::uuid`,
          [userId, email],
        );
        return { mailTo: null };
      }
      const resend = this.settings.emailResendSeconds;
      if (current.since !== null && Number(current.since) < resend) {
        const wait = Math.ceil(resend - Number(current.since));
        throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
      }
      // A new request replaces the one before: only the latest link works.
      await tx.query(
        `update auth.users set email_change = $2, email_change_token_hash = $3, email_change_sent_at = now(),
                updated_at = now() where id = $1::uuid`,
        [userId, email, sha256(token)],
      );
      return { mailTo: email };
    }).catch((err: unknown) => {
      if (isTaken(err)) throw authError(422, 'email_exists', TAKEN_MESSAGE);
      throw err;
    });
    if (outcome.mailTo !== null && token !== null) {
      const link =
        `${this.publicUrl()}/auth/v1/verify?token=${token}&type=email_change` + `&redirect_to=${encodeURIComponent(redirect)}`;
      try {
        await this.options.send(emailChangeMail(outcome.mailTo, link));
      } catch (err) {
        // The change waits for a link that never left: say so, and let a new request go at once.
        this.log(`email change mail could not be sent: ${err instanceof Error ? err.message : String(err)}`);
        await this.db.transaction((tx) =>
          tx.query(
            'update auth.users set email_change = null, email_change_token_hash = null, email_change_sent_at = null where id = $1::uuid',
            [userId],
          ),
        );
        throw authError(500, 'unexpected_failure', 'Error sending email change email');
      }
    }
    return this.db.transaction((tx) => this.options.userJson(tx, userId));
  }

  /**
   * The confirmation link: the account takes the new address and the browser or the phone is
   * sent back signed in. A used, replaced or expired link, or an address another account has
   * taken since, redirects with the error instead.
   */
  async verify(token: string, redirectTo: string | null): Promise<{ status: number; body: null; headers: Record<string, string> }> {
    const redirect = this.options.allowedRedirect(redirectTo);
    const outcome: { session?: Record<string, unknown>; error?: 'otp_expired' | 'email_exists' } = await this.db
      .transaction(async (tx) => {
        if (!token) return { error: 'otp_expired' as const };
        const found = await tx.query(
          `update auth.users set email_change_token_hash = null
            where email_change_token_hash = $1
            returning id, email_change, (email_change_sent_at > now() - make_interval(secs => $2)) as fresh`,
          [sha256(token), this.options.linkSeconds],
        );
        const row: Row | undefined = found.rows[0];
        if (!row || !row.fresh || !row.email_change) return { error: 'otp_expired' as const };
        await tx.query(
          `update auth.users set email = email_change, email_change = null, email_change_sent_at = null,
                  email_confirmed_at = coalesce(email_confirmed_at, now()), last_sign_in_at = now(), updated_at = now()
            where id = $1`,
          [row.id],
        );
        return { session: await this.options.startSession(tx, String(row.id)) };
      })
      .catch((err: unknown) => {
        if (isTaken(err)) return { error: 'email_exists' as const };
        throw err;
      });
    const fragment = new URLSearchParams();
    if (outcome.session) {
      for (const key of ['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type']) {
        fragment.set(key, String(outcome.session[key]));
      }
      fragment.set('type', 'email_change');
    } else {
      const code = outcome.error ?? 'otp_expired';
      fragment.set('error', 'access_denied');
      fragment.set('error_code', code);
      fragment.set('error_description', code === 'email_exists' ? TAKEN_MESSAGE : 'Email link is invalid or has expired');
    }
    return { status: 303, body: null, headers: { Location: `${redirect}#${fragment.toString()}` } };
  }
}
