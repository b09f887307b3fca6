// A forgotten password, as the hosted accounts service (GoTrue) offers it to supabase-js:
//   POST /auth/v1/recover                 {email}: a single-use link, valid one hour, by mail
//   GET  /auth/v1/verify?type=recovery     the link: signs the user in and redirects with the tokens
//   PUT  /auth/v1/user                     {password}: the signed-in user's new password
// With a code challenge (supabase-js's flowType 'pkce'), the link redirects with ?code= instead,
// which POST /auth/v1/token?grant_type=pkce exchanges with the verifier for the session.
// The answer to /recover is the same whether or not the address has an account, and it does
// not wait for the mail, so neither its words nor its time tell them apart.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Database, Row, Tx } from './database';
import { authError } from './errors';
import { parseJsonText } from './jsonBody';
import { accountChecks, type RateLimit } from './rateLimiter';
import { invalidAddress, normaliseEmail } from './emailAddress';
import { redirectOrSite } from './redirects';
import type { Settings } from './settings';

/** How long a recovery link works, unless AUTH_RECOVERY_LINK_SECONDS says otherwise. */
export const RECOVERY_LINK_SECONDS = 3600;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export type RecoveryRequest = {
  method: string;
  params: URLSearchParams;
  body: Buffer;
  client: string;
};

export type RecoveryResponse = { status: number; body: unknown; headers?: Record<string, string> };

/** What the accounts service lends this module: its sessions and its view of a user. */
export type AccountHooks = {
  /** A new session for the user, as the password grant answers it. */
  startSession(tx: Tx, userId: string): Promise<Record<string, unknown>>;
  /** The user as GET /auth/v1/user answers it. */
  userJson(tx: Tx, userId: string): Promise<unknown>;
};

export type Mail = { to: string; subject: string; text: string };

const PKCE_PREFIX = 'pkce_';
/** Seconds the code of a code-flow link may wait for its exchange (the hosted service's five minutes). */
const FLOW_STATE_SECONDS = 300;

type CodeChallenge = { challenge: string; method: 's256' | 'plain' };

/** The code challenge of a request of the code flow (PKCE), or null for the implicit flow. */
function codeChallengeOf(body: Record<string, unknown>): CodeChallenge | null {
  const challenge = body.code_challenge;
  if (challenge === undefined || challenge === null || challenge === '') return null;
  const method = typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : '';
  if (typeof challenge !== 'string' || !/^[A-Za-z0-9._~-]{43,128}$/.test(challenge) || (method !== 's256' && method !== 'plain')) {
    throw authError(400, 'validation_failed', 'code challenge and code challenge method should both be given, and valid');
  }
  return { challenge, method };
}
export type SendMail = (mail: Mail) => Promise<void>;

/** Settings of this module, read from the environment next to the service's own. */
export type RecoverySettings = {
  smtpUrl: string | undefined;
  mailFrom: string;
  linkSeconds: number;
};

export function recoverySettings(env: NodeJS.ProcessEnv = process.env): RecoverySettings {
  return {
    smtpUrl: env.SMTP_URL || undefined,
    mailFrom: env.MAIL_FROM || 'Zorvik <no-reply@zorvik.local>',
    linkSeconds: Number(env.AUTH_RECOVERY_LINK_SECONDS) > 0 ? Number(env.AUTH_RECOVERY_LINK_SECONDS) : RECOVERY_LINK_SECONDS,
  };
}

/**
 * Mail through SMTP when SMTP_URL is set (nodemailer), otherwise into the log: on a machine
 * without a mail server the log is the mailbox, as for the confirmation link.
 */
export function mailSender(settings: RecoverySettings, log: (line: string) => void): SendMail {
  if (!settings.smtpUrl) {
    return async (mail) => log(`mail to ${mail.to} (no SMTP_URL set): ${mail.subject}\n${mail.text}`);
  }
  const url = settings.smtpUrl;
  let transport: Promise<{ sendMail(m: object): Promise<unknown> }> | null = null;
  return async (mail) => {
    transport ??= import('nodemailer').then((nodemailer) => nodemailer.createTransport(url));
    await (await transport).sendMail({ from: settings.mailFrom, to: mail.to, subject: mail.subject, text: mail.text });
  };
}

function bodyOf(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const value = parseJsonText(body.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

/** The mail a parent receives, in the app's language. */
export function recoveryMail(to: string, link: string): Mail {
  return {
    to,
    subject: 'Zorvik: cambia tu contraseña',
    text: [
      'Hola:',
      '',
      'Alguien (esperamos que tú) pidió cambiar la contraseña de tu cuenta de Zorvik.',
      'Abre este enlace en el teléfono donde usas la app para elegir una nueva:',
      '',
      link,
      '',
      'El enlace sirve una sola vez y caduca en una hora. Si no lo pediste, no hagas nada: tu contraseña no cambia.',
    ].join('\n'),
  };
}

export class AccountRecovery {
  private readonly send: SendMail;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly recovery: RecoverySettings,
    private readonly publicUrl: () => string,
    private readonly log: (line: string) => void,
    private readonly rateLimit: RateLimit,
    private readonly hooks: AccountHooks,
    send?: SendMail,
  ) {
    this.send = send ?? mailSender(recovery, log);
  }

  /** The same limits, and the same counters, as sign-in: per client address and per e-mail address from that client. */
  private async limit(client: string, email: string | null) {
    if (!(await this.rateLimit(accountChecks(this.settings, client, email)))) {
      throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  /**
   * Asks for a link. The answer comes before any work on the address: the same answer, after
   * the same work, for an address with an account and one without. The link is made and mailed
   * afterwards, in order per address, so the latest request's link is the one that works.
   */
  async recover(req: RecoveryRequest): Promise<RecoveryResponse> {
    const body = bodyOf(req.body);
    const raw = typeof body.email === 'string' ? body.email : '';
    const email = normaliseEmail(raw);
    await this.limit(req.client, email || null);
    if (invalidAddress(email, raw)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const redirect = redirectOrSite(this.settings, req.params.get('redirect_to'));
    const challenge = codeChallengeOf(body);
    // The form addresses were stored in before they were normalised finds those accounts too.
    const legacy = raw.trim().toLowerCase();
    const before = this.pending.get(email) ?? Promise.resolve();
    const work = before
      .then(() => this.mailLink(email, legacy, redirect, challenge))
      .catch((err: unknown) => this.log(`recovery link could not be made: ${err instanceof Error ? err.message : String(err)}`))
      .finally(() => {
        if (this.pending.get(email) === work) this.pending.delete(email);
      });
    this.pending.set(email, work);
    return { status: 200, body: {} };
  }

  /** The work behind a request for a link, per address, one after another. */
  private readonly pending = new Map<string, Promise<void>>();

  private async mailLink(email: string, legacy: string, redirect: string, challenge: CodeChallenge | null): Promise<void> {
    // A link of the code flow says so by its prefix, as the hosted service's do.
    const token = `${challenge ? PKCE_PREFIX : ''}${randomBytes(24).toString('base64url')}`;
    // A new link replaces any earlier one: only the latest works.
    const updated = await this.db.transaction(async (tx) => {
      const answer = await tx.query(
        `update auth.users set recovery_token_hash = $3, recovery_sent_at = now()
          where id = (select id from auth.users where email = any($1::text[]) order by email = $2 desc limit 1)
          returning id, email`,
        [[email, legacy], email, sha256(token)],
      );
      const user = answer.rows[0];
      if (user) {
        await tx.query(`delete from auth.flow_state where user_id = $1 and authentication_method = 'recovery'`, [user.id]);
        if (challenge) {
          await tx.query(
            `insert into auth.flow_state (user_id, code_challenge, code_challenge_method, authentication_method)
             values ($1, $2, $3, 'recovery')`,
            [user.id, challenge.challenge, challenge.method],
          );
        }
      }
      return answer;
    });
    const to = updated.rows[0]?.email;
    if (typeof to !== 'string') return;
    const link = `${this.publicUrl()}/auth/v1/verify?token=${token}&type=recovery&redirect_to=${encodeURIComponent(redirect)}`;
    try {
      await this.send(recoveryMail(to, link));
    } catch (err) {
      this.log(`recovery mail could not be sent: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  /**
   * The link itself. It works once and for one hour; then it redirects with the session in the
   * fragment, as the hosted service does. A used, replaced or expired link redirects with the
   * error instead, so the app can say so.
   */
  async verify(req: RecoveryRequest): Promise<RecoveryResponse> {
    await this.limit(req.client, null);
    const token = req.params.get('token') ?? '';
    const redirect = redirectOrSite(this.settings, req.params.get('redirect_to'));
    const codeFlow = token.startsWith(PKCE_PREFIX);
    const outcome = await this.db.transaction(async (tx): Promise<Record<string, unknown> | { code: string } | null> => {
      if (!token) return null;
      const found = await tx.query(
        `update auth.users set recovery_token_hash = null,
                email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now()
          where recovery_token_hash = $1
          returning id, (recovery_sent_at > now() - make_interval(secs => $2)) as fresh`,
        [sha256(token), this.recovery.linkSeconds],
      );
      const row: Row | undefined = found.rows[0];
      if (!row || !row.fresh) return null;
      if (codeFlow) {
        // The code flow hands out a code, which only the device holding the verifier exchanges.
        const code = randomUUID();
        const flow = await tx.query(
          `update auth.flow_state set auth_code = $2, auth_code_issued_at = now()
            where user_id = $1 and authentication_method = 'recovery' returning id`,
          [row.id, code],
        );
        return flow.rows.length > 0 ? { code } : null;
      }
      await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [row.id]);
      return this.hooks.startSession(tx, String(row.id));
    });
    if (outcome && 'code' in outcome && typeof outcome.code === 'string') {
      const url = new URL(redirect);
      url.searchParams.set('code', outcome.code);
      return { status: 303, body: null, headers: { Location: url.toString() } };
    }
    const session = outcome as Record<string, unknown> | null;
    const fragment = new URLSearchParams();
    if (session) {
      for (const key of ['access_token', 'expires_at', 'expires_in', 'refresh_token', 'token_type']) {
        fragment.set(key, String(session[key]));
      }
      fragment.set('type', 'recovery');
    } else {
      fragment.set('error', 'access_denied');
      fragment.set('error_code', 'otp_expired');
      fragment.set('error_description', 'Email link is invalid or has expired');
    }
    if (codeFlow && !session) {
      // The code flow reads its errors from the query, as the hosted service writes them there too.
      const url = new URL(redirect);
      for (const [key, value] of fragment) url.searchParams.set(key, value);
      url.hash = fragment.toString();
      return { status: 303, body: null, headers: { Location: url.toString() } };
    }
    return { status: 303, body: null, headers: { Location: `${redirect}#${fragment.toString()}` } };
  }

  /**
   * POST /auth/v1/token?grant_type=pkce {auth_code, code_verifier}: the code of a recovery link
   * of the code flow, exchanged once, within five minutes, by the verifier whose challenge asked
   * for the link, for a session.
   */
  async exchangeCode(req: RecoveryRequest): Promise<RecoveryResponse> {
    await this.limit(req.client, null);
    const body = bodyOf(req.body);
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    if (!code || !verifier) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    const session = await this.db.transaction(async (tx) => {
      const found = await tx.query(
        `delete from auth.flow_state where auth_code = $1
          returning user_id, code_challenge, code_challenge_method,
                    (auth_code_issued_at > now() - make_interval(secs => $2)) as fresh`,
        [code, FLOW_STATE_SECONDS],
      );
      const flow: Row | undefined = found.rows[0];
      if (!flow) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      if (!flow.fresh) throw authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
      const expected = flow.code_challenge_method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
      if (expected !== flow.code_challenge) {
        throw authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      }
      const user = await tx.query('update auth.users set last_sign_in_at = now() where id = $1 returning id', [flow.user_id]);
      if (!user.rows[0]) throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      return this.hooks.startSession(tx, String(flow.user_id));
    });
    return { status: 200, body: session };
  }
}
