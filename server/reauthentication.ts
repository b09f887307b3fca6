// A password change without a recent sign-in, as the hosted accounts service (GoTrue) asks for
// it when secure_password_change is on:
//   GET /auth/v1/reauthenticate   mails the signed-in user a code of otp_length digits
//   PUT /auth/v1/user {password, nonce}   the code lets the change through, once
// The code works for auth.email.otp_expiry seconds; only the latest works, and a second one is
// mailed only auth.email.max_frequency after the first. A change of password or address ends it.
import { createHash, randomInt } from 'node:crypto';
import type { Database, Row, Tx } from './database';
import { authError } from './errors';
import type { Mail, SendMail } from './recovery';
import type { Settings } from './settings';

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** Kept as the hash of the address and the code, as the hosted service keeps it. */
const codeHash = (email: string, code: string) => sha256(`${email}${code}`);

/** The mail with the code, in the app's language. */
export function reauthenticationMail(to: string, code: string): Mail {
  return {
    to,
    subject: 'Zorvik: tu código para cambiar la contraseña',
    text: [
      'Hola:',
      '',
      'Alguien (esperamos que tú) quiere cambiar la contraseña de tu cuenta de Zorvik.',
      'Escribe este código en la app para confirmarlo:',
      '',
      code,
      '',
      'El código sirve una sola vez y caduca en una hora. Si no lo pediste, no hagas nada: tu contraseña no cambia.',
    ].join('\n'),
  };
}

export class Reauthentication {
  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly send: SendMail,
    private readonly log: (line: string) => void,
  ) {}

  /** Mails a new code to the signed-in user's address. */
  async request(userId: string): Promise<void> {
    const code = Array.from({ length: this.settings.otpLength }, () => String(randomInt(10))).join('');
    const email = await this.db.transaction(async (tx) => {
      const row = (
        await tx.query(
          `select email, email_confirmed_at, extract(epoch from (now() - reauthentication_sent_at))::float8 as since
             from auth.users where id = $1::uuid for no key update`,
          [userId],
        )
      ).rows[0] as Row | undefined;
      if (!row) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
      if (typeof row.email !== 'string' || row.email === '') {
        throw authError(422, 'validation_failed', 'Reauthentication requires the user to have an email or a phone number');
      }
      if (!row.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Please verify your email first.');
      const resend = this.settings.emailResendSeconds;
      if (row.since !== null && Number(row.since) < resend) {
        const wait = Math.ceil(resend - Number(row.since));
        throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
      }
      await tx.query('update auth.users set reauthentication_token_hash = $2, reauthentication_sent_at = now() where id = $1::uuid', [
        userId,
        codeHash(row.email, code),
      ]);
      return row.email;
    });
    try {
      await this.send(reauthenticationMail(email, code));
    } catch (err) {
      this.log(`reauthentication mail could not be sent: ${err instanceof Error ? err.message : String(err)}`);
      await this.db.transaction((tx) =>
        tx.query('update auth.users set reauthentication_token_hash = null, reauthentication_sent_at = null where id = $1::uuid', [userId]),
      );
      throw authError(500, 'unexpected_failure', 'Error sending reauthentication email');
    }
  }

  /**
   * Inside the caller's transaction, which holds the account's row: whether `code` is the
   * account's latest code and still fresh. A right code is used up.
   */
  async consume(tx: Tx, userId: string, email: string, code: string): Promise<boolean> {
    const used = await tx.query(
      `update auth.users set reauthentication_token_hash = null
        where id = $1::uuid and reauthentication_token_hash = $2
          and reauthentication_sent_at > now() - make_interval(secs => $3)
        returning id`,
      [userId, codeHash(email, code), this.settings.otpSeconds],
    );
    return used.rows.length > 0;
  }
}
