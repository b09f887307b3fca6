// A new e-mail address for the signed-in account, as the hosted accounts service (GoTrue)
// offers it to supabase-js's updateUser({ email }):
//   PUT /auth/v1/user {email}            a link goes to the new address and, with
//                                        double_confirm_changes, another to the address the
//                                        account has now; the answer names the new one as
//                                        new_email. Nothing changes on the access token alone.
//   GET /auth/v1/verify?type=email_change a link: with two links, the first one opened says the
//                                        other is still to be opened; the last one changes the
//                                        address, signs the user in and redirects with the tokens
// The links work once, for as long as a recovery link does, and only the latest request's work;
// a second request waits auth.email.max_frequency (AUTH_EMAIL_MAX_FREQUENCY) after the first.
// A change of address ends the account's recovery link and reauthentication code.
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Row, Tx } from './database';
import { authError } from './errors';
import type { Mail, SendMail } from './recovery';
import type { Settings } from './settings';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const TAKEN_MESSAGE = 'A user with this email address has already been registered';
/** The hosted service's words when the first of two links has been opened. */
export const SINGLE_CONFIRMATION_ACCEPTED = 'Confirmation link accepted. Please proceed to confirm link sent to the other email';

/** The mail the new address receives, in the app's language. */
export function emailChangeMail(to: string, link: string, alsoOld: boolean): Mail {
  return {
    to,
    subject: 'Zorvik: confirma tu nuevo correo',
    text: [
      'Hola:',
      '',
      'Alguien (esperamos que tú) pidió usar este correo para su cuenta de Zorvik.',
      alsoOld
        ? 'Abre este enlace para confirmarlo. También enviamos un enlace al correo de ahora: el cambio se hace cuando abras los dos, y desde entonces entrarás con este correo:'
        : 'Abre este enlace para confirmarlo; desde entonces entrarás con este correo:',
      '',
      link,
      '',
      'El enlace sirve una sola vez y caduca en una hora. Si no lo pediste, no hagas nada: la cuenta sigue con su correo de siempre.',
    ].join('\n'),
  };
}

/** The mail the account's address of now receives, in the app's language. */
export function emailChangeNoticeMail(to: string, newEmail: string, link: string): Mail {
  return {
    to,
    subject: 'Zorvik: confirma el cambio de tu correo',
    text: [
      'Hola:',
      '',
      `Alguien (esperamos que tú) pidió que tu cuenta de Zorvik use otro correo: ${newEmail}.`,
      'Abre este enlace para confirmarlo. También enviamos un enlace al nuevo correo: el cambio se hace cuando se abran los dos.',
      '',
      link,
      '',
      'El enlace sirve una sola vez y caduca en una hora. Si no lo pediste, no abras el enlace: tu cuenta sigue con este correo. Cambia tu contraseña por si alguien más la conoce.',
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
};

/** A unique violation on auth.users' address: another account took it in the meantime. */
export function isTaken(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}

export function takenError() {
  return authError(422, 'email_exists', TAKEN_MESSAGE);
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
   * Records the request inside the caller's transaction, which holds the account's row, and
   * answers the mails to send once it has committed. `email` has been normalised and checked by
   * the caller. The same address as now changes nothing (no mail); an address another account
   * has is refused (422 email_exists).
   */
  async prepare(tx: Tx, userId: string, email: string, redirectTo: string | null): Promise<Mail[]> {
    const current = (
      await tx.query(
        `select email, extract(epoch from (now() - email_change_sent_at))::float8 as since
           from auth.users where id = $1::uuid for no key update`,
        [userId],
      )
    ).rows[0] as Row | undefined;
    if (!current) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (current.email === email) return [];
    const taken = await tx.query('select 1 from auth.users where email = $1 and id <> $2::uuid', [email, userId]);
    if (taken.rows.length > 0) throw takenError();
    const resend = this.settings.emailResendSeconds;
    if (current.since !== null && Number(current.since) < resend) {
      const wait = Math.ceil(resend - Number(current.since));
      throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
    }
    const oldEmail = typeof current.email === 'string' && current.email !== '' ? current.email : null;
    const toNew = randomBytes(24).toString('base64url');
    const toOld = this.settings.doubleConfirmChanges && oldEmail !== null ? randomBytes(24).toString('base64url') : null;
    // A new request replaces the one before: only the latest links work.
    await tx.query(
      `update auth.users set email_change = $2, email_change_token_hash = $3, email_change_token_current_hash = $4,
              email_change_confirm_status = 0, email_change_sent_at = now(), updated_at = now() where id = $1::uuid`,
      [userId, email, sha256(toNew), toOld === null ? null : sha256(toOld)],
    );
    const redirect = encodeURIComponent(this.options.allowedRedirect(redirectTo));
    const link = (token: string) => `${this.publicUrl()}/auth/v1/verify?token=${token}&type=email_change&redirect_to=${redirect}`;
    const mails = [emailChangeMail(email, link(toNew), toOld !== null)];
    if (toOld !== null && oldEmail !== null) mails.push(emailChangeNoticeMail(oldEmail, email, link(toOld)));
    return mails;
  }

  /** Sends what `prepare` answered, after its commit; a mail that cannot leave takes the request back. */
  async send(userId: string, mails: Mail[]): Promise<void> {
    try {
      for (const mail of mails) await this.options.send(mail);
    } catch (err) {
      // The change waits for a link that never left: say so, and let a new request go at once.
      this.log(`email change mail could not be sent: ${err instanceof Error ? err.message : String(err)}`);
      await this.db.transaction((tx) =>
        tx.query(
          `update auth.users set email_change = null, email_change_token_hash = null, email_change_token_current_hash = null,
                  email_change_confirm_status = 0, email_change_sent_at = null where id = $1::uuid`,
          [userId],
        ),
      );
      throw authError(500, 'unexpected_failure', 'Error sending email change email');
    }
  }

  /**
   * A confirmation link. With two links, the first one opened is marked and redirects with the
   * hosted service's message; the last one gives the account the new address and sends the
   * browser or the phone back signed in. A used, replaced or expired link, or an address another
   * account has taken since, redirects with the error instead.
   */
  async verify(token: string, redirectTo: string | null): Promise<{ status: number; body: null; headers: Record<string, string> }> {
    const redirect = this.options.allowedRedirect(redirectTo);
    type Outcome = { session?: Record<string, unknown>; half?: true; error?: 'otp_expired' | 'email_exists' };
    const outcome: Outcome = await this.db
      .transaction(async (tx): Promise<Outcome> => {
        if (!token) return { error: 'otp_expired' };
        const hash = sha256(token);
        const found = await tx.query(
          `update auth.users set
                  email_change_token_hash = case when email_change_token_hash = $1 then null else email_change_token_hash end,
                  email_change_token_current_hash = case when email_change_token_current_hash = $1 then null else email_change_token_current_hash end
            where email_change_token_hash = $1 or email_change_token_current_hash = $1
            returning id, email_change, email_change_token_hash, email_change_token_current_hash,
                      (email_change_sent_at > now() - make_interval(secs => $2)) as fresh`,
          [hash, this.options.linkSeconds],
        );
        const row: Row | undefined = found.rows[0];
        if (!row || !row.fresh || !row.email_change) return { error: 'otp_expired' };
        if (row.email_change_token_hash !== null || row.email_change_token_current_hash !== null) {
          await tx.query('update auth.users set email_change_confirm_status = 1, updated_at = now() where id = $1', [row.id]);
          return { half: true };
        }
        await tx.query(
          `update auth.users set email = email_change, email_change = null, email_change_sent_at = null,
                  email_change_confirm_status = 0, recovery_token_hash = null, reauthentication_token_hash = null,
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
    } else if (outcome.half) {
      fragment.set('message', SINGLE_CONFIRMATION_ACCEPTED);
    } else {
      const code = outcome.error ?? 'otp_expired';
      fragment.set('error', 'access_denied');
      fragment.set('error_code', code);
      fragment.set('error_description', code === 'email_exists' ? TAKEN_MESSAGE : 'Email link is invalid or has expired');
    }
    return { status: 303, body: null, headers: { Location: `${redirect}#${fragment.toString()}` } };
  }
}
