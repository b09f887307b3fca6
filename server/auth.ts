// The /auth/v1 part of the hosted accounts API (GoTrue) that supabase-js uses.
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { hash as bcryptHash, hashSync, verify as bcryptVerify } from '@node-rs/bcrypt';
import type { Database, Row, Tx } from './database';
import { ApiError, authError } from './errors';
import { JsonTooDeep, parseJsonText } from './jsonBody';
import { signJwt, verifyJwt, type JwtCheck, type JwtClaims } from './jwt';
import { accountChecks, type RateLimit } from './rateLimiter';
import { EmailChange, isTaken, takenError } from './emailChange';
import { Reauthentication } from './reauthentication';
import { AccountRecovery, mailSender, recoverySettings } from './recovery';
import { redirectAllowed, redirectOrSite } from './redirects';
import { invalidAddress, normaliseEmail } from './emailAddress';
import type { Settings } from './settings';

const BCRYPT_COST = 10;
// Compared against when the address is unknown, so both cases take the same time.
const DUMMY_HASH = hashSync('not-a-password', BCRYPT_COST);

export type AuthRequest = {
  method: string;
  action: string;
  params: URLSearchParams;
  bearer: string | null;
  body: Buffer;
  client: string;
};

export type AuthResponse = { status: number; body: unknown; headers?: Record<string, string> };

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return new Date(value as string | Date).toISOString();
}

function userJson(row: Row) {
  return {
    id: row.id,
    aud: row.aud,
    role: row.role,
    email: row.email,
    // a change of address waiting for its confirmation link
    new_email: row.email_change || undefined,
    email_change_sent_at: row.email_change ? (iso(row.email_change_sent_at) ?? undefined) : undefined,
    email_confirmed_at: iso(row.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(row.confirmation_sent_at) ?? undefined,
    confirmed_at: iso(row.email_confirmed_at) ?? undefined,
    last_sign_in_at: iso(row.last_sign_in_at) ?? undefined,
    app_metadata: row.raw_app_meta_data,
    user_metadata: row.raw_user_meta_data,
    identities: [],
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
    is_anonymous: row.is_anonymous,
  };
}

/** A user that is not stored, shaped as a new account waiting for its confirmation. */
function standInUser(email: string, metadata: unknown): Row {
  const now = new Date();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    last_sign_in_at: null,
    raw_app_meta_data: { provider: 'email', providers: ['email'] },
    raw_user_meta_data: metadata,
    created_at: now,
    updated_at: now,
    is_anonymous: false,
    email_change: null,
    email_change_sent_at: null,
  };
}

const USER_COLUMNS =
  'id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at, updated_at, is_anonymous, email_change, email_change_sent_at';

/**
 * Locks the account's row against a deletion and against the account's other grants, and
 * reads it. Every transaction that writes sessions or refresh tokens takes this lock first.
 */
function lockUser(tx: Tx, userId: unknown) {
  return tx.query(`select ${USER_COLUMNS} from auth.users where id = $1::uuid for no key update`, [userId]);
}

function parseBody(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  try {
    const value = parseJsonText(body.toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch (err) {
    if (err instanceof JsonTooDeep) throw authError(400, 'bad_json', `Could not parse request body as JSON: ${err.message}`);
    // other faults are answered below
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

export class AuthApi {
  /** The forgotten password and the new one (server/recovery.ts). */
  private readonly recovery: AccountRecovery;
  /** A new e-mail address for the signed-in account (server/emailChange.ts). */
  private readonly emailChange: EmailChange;
  /** The code for a password change without a recent sign-in (server/reauthentication.ts). */
  private readonly reauthentication: Reauthentication;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
    private readonly publicUrl: () => string,
    private readonly log: (line: string) => void,
    private readonly rateLimit: RateLimit,
    /** Checks an access token; the service's own remembers the tokens it has checked. */
    private readonly verifyToken: (token: string) => Promise<JwtCheck> = (token) => verifyJwt(token, settings.jwtSecret),
  ) {
    const userRow = async (tx: Tx, id: string) =>
      (await tx.query(`select ${USER_COLUMNS} from auth.users where id = $1`, [id])).rows[0] as Row;
    const hooks = {
      startSession: async (tx: Tx, id: string) => this.startSession(tx, await userRow(tx, id)),
      userJson: async (tx: Tx, id: string) => userJson(await userRow(tx, id)),
    };
    const mail = recoverySettings();
    const send = mailSender(mail, log);
    this.recovery = new AccountRecovery(db, settings, mail, publicUrl, log, rateLimit, hooks, send);
    this.emailChange = new EmailChange(db, settings, publicUrl, log, {
      linkSeconds: mail.linkSeconds,
      allowedRedirect: (wanted) => redirectOrSite(settings, wanted),
      send,
      startSession: hooks.startSession,
    });
    this.reauthentication = new Reauthentication(db, settings, send, log);
  }

  async handle(req: AuthRequest): Promise<AuthResponse> {
    const route = `${req.method} ${req.action}`;
    switch (route) {
      case 'GET health':
        return { status: 200, body: { version: 'local', name: 'GoTrue', description: 'Zorvik local accounts service' } };
      case 'GET settings':
        return {
          status: 200,
          body: { external: { email: true, phone: false }, disable_signup: false, mailer_autoconfirm: !this.settings.confirmEmail, phone_autoconfirm: false },
        };
      case 'POST signup':
        return this.signUp(req);
      case 'POST token':
        return this.token(req);
      case 'GET user':
        return this.user(req);
      case 'POST logout':
        return this.logout(req);
      case 'GET verify': {
        const type = req.params.get('type');
        if (type === 'recovery') return this.recovery.verify(req);
        if (type === 'email_change') {
          await this.limit(req.client, null);
          return this.emailChange.verify(req.params.get('token') ?? '', req.params.get('redirect_to'));
        }
        return this.verify(req);
      }
      case 'POST recover':
        return this.recovery.recover(req);
      case 'PUT user':
        return this.updateUser(req);
      case 'GET reauthenticate':
        return this.reauthenticate(req);
      default:
        throw authError(404, 'not_found', `No such endpoint: ${req.method} /auth/v1/${req.action}`);
    }
  }

  /**
   * Counts an attempt against the client and the address as tried from that client; refuses
   * once either is over its limit, and then counts nothing, so a flood of refused attempts
   * leaves no trace.
   */
  private async limit(client: string, email: string | null) {
    if (!(await this.rateLimit(accountChecks(this.settings, client, email)))) {
      throw authError(429, 'over_request_rate_limit', 'Request rate limit reached');
    }
  }

  /**
   * The signed-in user's changes, all or nothing: a new password, new metadata and a new
   * address (which waits for its links, server/emailChange.ts). Every check comes first, so a
   * refused change (a bad or taken address, a weak password, a missing reauthentication)
   * changes nothing and ends no session.
   */
  private async updateUser(req: AuthRequest): Promise<AuthResponse> {
    const { claims, user } = await this.authenticated(req);
    const body = parseBody(req.body);
    const userId = String(user.id);
    await this.limit(req.client, String(user.email));
    let email: string | null = null;
    if (body.email !== undefined && body.email !== null) {
      const raw = typeof body.email === 'string' ? body.email : '';
      email = normaliseEmail(raw);
      if (invalidAddress(email, raw)) {
        throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      }
      if (email === user.email) email = null;
    }
    let password: string | null = null;
    if (body.password !== undefined && body.password !== null) {
      const min = this.settings.minPasswordLength;
      if (typeof body.password !== 'string' || body.password.length < min) {
        throw authError(422, 'weak_password', `Password should be at least ${min} characters.`, { weak_password: { reasons: ['length'] } });
      }
      if (Buffer.byteLength(body.password) > 72) throw authError(400, 'validation_failed', 'Password cannot be longer than 72 characters');
      password = body.password;
    }
    let data: Record<string, unknown> | null = null;
    if (body.data !== undefined && body.data !== null) {
      if (typeof body.data !== 'object' || Array.isArray(body.data)) throw authError(400, 'validation_failed', 'data must be an object');
      data = body.data as Record<string, unknown>;
    }
    if (email !== null) {
      const taken = await this.db.transaction((tx) => tx.query('select 1 from auth.users where email = $1 and id <> $2::uuid', [email, userId]));
      if (taken.rows.length > 0) throw takenError();
    }
    let hash: string | null = null;
    let nonce: string | null = null;
    if (password !== null) {
      // As the hosted service: a session signed in within the last day may change it; an older
      // one needs the code of GET /auth/v1/reauthenticate.
      if (this.settings.securePasswordChange && !(Number(user.session_age) < this.settings.recentSignInSeconds)) {
        nonce = typeof body.nonce === 'string' ? body.nonce : '';
        if (!nonce) throw authError(400, 'reauthentication_needed', 'Password update requires reauthentication');
      }
      // The same password again is no change, and says so.
      if (typeof user.encrypted_password === 'string' && (await bcryptVerify(password, user.encrypted_password).catch(() => false))) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
      hash = await bcryptHash(password, BCRYPT_COST);
    }
    const outcome = await this.db
      .transaction(async (tx) => {
        const locked = (await lockUser(tx, userId)).rows[0];
        if (!locked) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        if (nonce !== null && !(await this.reauthentication.consume(tx, userId, String(locked.email), nonce))) {
          throw authError(400, 'reauthentication_not_valid', 'Nonce has expired or is invalid');
        }
        const mails = email !== null ? await this.emailChange.prepare(tx, userId, email, req.params.get('redirect_to')) : [];
        if (hash !== null) {
          // A new password ends the recovery link and the reauthentication code, and the other sessions.
          await tx.query(
            `update auth.users set encrypted_password = $2, recovery_token_hash = null, reauthentication_token_hash = null,
                    updated_at = now() where id = $1`,
            [userId, hash],
          );
          await tx.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [userId, claims.session_id]);
        }
        if (data !== null) {
          // Merged key by key, as the hosted service does: a key given as null is removed.
          const merged: Record<string, unknown> = { ...((locked.raw_user_meta_data as Record<string, unknown> | null) ?? {}) };
          for (const [key, value] of Object.entries(data)) {
            if (value === null) delete merged[key];
            else merged[key] = value;
          }
          await tx.query('update auth.users set raw_user_meta_data = $2::jsonb, updated_at = now() where id = $1', [userId, JSON.stringify(merged)]);
        }
        const row = (await tx.query(`select ${USER_COLUMNS} from auth.users where id = $1`, [userId])).rows[0] as Row;
        return { user: userJson(row), mails };
      })
      .catch((err: unknown) => {
        if (isTaken(err)) throw takenError();
        throw err;
      });
    if (outcome.mails.length > 0) await this.emailChange.send(userId, outcome.mails);
    return { status: 200, body: outcome.user };
  }

  /** Mails the signed-in user the code a password change without a recent sign-in needs. */
  private async reauthenticate(req: AuthRequest): Promise<AuthResponse> {
    const { user } = await this.authenticated(req);
    await this.limit(req.client, String(user.email));
    await this.reauthentication.request(String(user.id));
    return { status: 200, body: {} };
  }

  /** `legacyEmail` is the form addresses were stored in before they were normalised. */
  private async credentials(req: AuthRequest): Promise<{ email: string; password: string; legacyEmail: string }> {
    const body = parseBody(req.body);
    const raw = typeof body.email === 'string' ? body.email : '';
    const email = normaliseEmail(raw);
    const password = typeof body.password === 'string' ? body.password : '';
    await this.limit(req.client, email || null);
    if (invalidAddress(email, raw)) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    if (!password) throw authError(400, 'validation_failed', 'Signup requires a valid password');
    // bcrypt reads only 72 bytes: a longer password would match any password sharing its start.
    if (Buffer.byteLength(password) > 72) {
      throw authError(400, 'validation_failed', 'Password cannot be longer than 72 characters');
    }
    return { email, password, legacyEmail: raw.trim().toLowerCase() };
  }

  private async signUp(req: AuthRequest): Promise<AuthResponse> {
    const { email, password } = await this.credentials(req);
    const min = this.settings.minPasswordLength;
    if (password.length < min) {
      throw authError(422, 'weak_password', `Password should be at least ${min} characters.`, { weak_password: { reasons: ['length'] } });
    }
    const body = parseBody(req.body);
    const metadata = body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : {};
    // Hashing runs on libuv's thread pool, so the event loop keeps serving meanwhile.
    const hash = await bcryptHash(password, BCRYPT_COST);
    const confirmToken = this.settings.confirmEmail ? randomBytes(24).toString('base64url') : null;
    const result = await this.db.transaction(async (tx) => {
      const inserted = await tx.query(
        `insert into auth.users (id, aud, role, email, encrypted_password, raw_app_meta_data, raw_user_meta_data,
                                 email_confirmed_at, confirmation_token_hash, confirmation_sent_at, created_at, updated_at)
         values (gen_random_uuid(), 'authenticated', 'authenticated', $1, $2, '{"provider": "email", "providers": ["email"]}', $3::jsonb,
                 case when $4::boolean then null else now() end, $5, case when $4::boolean then now() end, now(), now())
         on conflict (email) do nothing
         returning ${USER_COLUMNS}`,
        [email, hash, JSON.stringify(metadata), confirmToken !== null, confirmToken ? sha256(confirmToken) : null],
      );
      const user = inserted.rows[0];
      if (!user && !confirmToken) throw authError(422, 'user_already_exists', 'User already registered');
      if (!user) {
        // As the hosted service with confirmations on: the answer is the one a new address gets,
        // with a stand-in user, so that it tells nobody the address has an account. An account
        // still waiting for its confirmation gets a new link (the one before stops working).
        const waiting = await tx.query(
          `update auth.users set confirmation_token_hash = $2, confirmation_sent_at = now()
            where email = $1 and email_confirmed_at is null returning id`,
          [email, sha256(confirmToken as string)],
        );
        return { user: standInUser(email, metadata), session: null, linked: waiting.rows.length > 0 };
      }
      if (confirmToken) return { user, session: null, linked: true };
      return { user, session: await this.startSession(tx, user), linked: false };
    });
    if (confirmToken) {
      if (!result.linked) return { status: 200, body: userJson(result.user) };
      // Back to where the sign-up asked, when the project allows it; a sign-up that asked
      // nothing gets a link that answers by itself.
      const asked = req.params.get('redirect_to');
      const back = asked !== null && redirectAllowed(this.settings, asked) ? `&redirect_to=${encodeURIComponent(asked)}` : '';
      const link = `${this.publicUrl()}/auth/v1/verify?token=${confirmToken}&type=signup${back}`;
      this.log(`confirmation link for a new account: ${link}`);
      return { status: 200, body: userJson(result.user) };
    }
    return { status: 200, body: result.session };
  }

  private async token(req: AuthRequest): Promise<AuthResponse> {
    const grant = req.params.get('grant_type');
    if (grant === 'password') return this.passwordGrant(req);
    if (grant === 'refresh_token') return this.refreshGrant(req);
    if (grant === 'pkce') return this.recovery.exchangeCode(req);
    throw authError(400, 'unsupported_grant_type', `Unsupported grant type: ${grant ?? '(none)'}`);
  }

  private async passwordGrant(req: AuthRequest): Promise<AuthResponse> {
    const { email, password, legacyEmail } = await this.credentials(req);
    // An account made before addresses were normalised is found under the form it was stored in.
    const found = await this.db.transaction((tx) =>
      tx.query(`select ${USER_COLUMNS} from auth.users where email = any($1::text[]) order by email = $2 desc limit 1`, [
        [email, legacyEmail],
        email,
      ]),
    );
    const user = found.rows[0];
    const matches = await bcryptVerify(password, user ? String(user.encrypted_password) : DUMMY_HASH).catch(() => false);
    if (!user || !matches) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await this.db.transaction(async (tx) => {
      // The update locks the account's row first, as every grant and the deletion do. An
      // account deleted since it was read above is gone: the address no longer signs in.
      const updated = await tx.query(`update auth.users set last_sign_in_at = now() where id = $1 returning ${USER_COLUMNS}`, [user.id]);
      const current = updated.rows[0];
      if (!current) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
      return this.startSession(tx, current);
    });
    return { status: 200, body: session };
  }

  private refreshTokenFor(nonce: string): string {
    return createHmac('sha256', this.settings.jwtSecret).update(`refresh:${nonce}`).digest('base64url');
  }

  private async issueRefreshToken(tx: Tx, userId: unknown, sessionId: unknown, parent: unknown): Promise<string> {
    const nonce = randomBytes(18).toString('base64url');
    const token = this.refreshTokenFor(nonce);
    await tx.query(
      'insert into auth.refresh_tokens (token_hash, nonce, user_id, session_id, parent) values ($1, $2, $3, $4, $5)',
      [sha256(token), nonce, userId, sessionId, parent],
    );
    return token;
  }

  private async sessionBody(user: Row, sessionId: string, refreshToken: string) {
    const now = Math.floor(Date.now() / 1000);
    const claims: JwtClaims = {
      aud: 'authenticated',
      exp: now + this.settings.accessTokenSeconds,
      iat: now,
      iss: `${this.publicUrl()}/auth/v1`,
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    };
    return {
      access_token: await signJwt(claims, this.settings.jwtSecret),
      token_type: 'bearer',
      expires_in: this.settings.accessTokenSeconds,
      expires_at: now + this.settings.accessTokenSeconds,
      refresh_token: refreshToken,
      user: userJson(user),
    };
  }

  private async startSession(tx: Tx, user: Row) {
    const session = await tx.query('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
    const sessionId = String(session.rows[0]?.id);
    const refreshToken = await this.issueRefreshToken(tx, user.id, sessionId, null);
    return this.sessionBody(user, sessionId, refreshToken);
  }

  private async refreshGrant(req: AuthRequest): Promise<AuthResponse> {
    const body = parseBody(req.body);
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    await this.limit(req.client, null);
    const notFound = () => authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    if (!token) throw notFound();
    const outcome = await this.db.transaction(async (tx) => {
      // Locks in one order, the account's row first: a deletion (which deletes that row and
      // then, through the cascades, the sessions and tokens) and this grant then take turns
      // instead of each holding what the other waits for.
      const owner = await tx.query('select user_id from auth.refresh_tokens where token_hash = $1', [sha256(token)]);
      if (!owner.rows[0]) throw notFound();
      const userRow = (await lockUser(tx, owner.rows[0].user_id)).rows[0];
      if (!userRow) throw notFound();
      const found = await tx.query(
        `select id, session_id, user_id, revoked, extract(epoch from (now() - updated_at))::float8 as age
           from auth.refresh_tokens where token_hash = $1 for update`,
        [sha256(token)],
      );
      const row = found.rows[0];
      if (!row) throw notFound();
      await tx.query('update auth.sessions set refreshed_at = now() where id = $1', [row.session_id]);
      if (!row.revoked) {
        await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
        const next = await this.issueRefreshToken(tx, row.user_id, row.session_id, row.id);
        return { session: await this.sessionBody(userRow, String(row.session_id), next) };
      }
      // A racing refresh inside the grace interval gets the token its twin already received.
      if (Number(row.age) <= this.settings.refreshReuseInterval) {
        const active = await tx.query(
          'select nonce from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1',
          [row.session_id],
        );
        const nonce = active.rows[0]?.nonce;
        if (nonce) return { session: await this.sessionBody(userRow, String(row.session_id), this.refreshTokenFor(String(nonce))) };
      }
      // Reuse after the grace interval looks like a stolen token: the whole session ends.
      await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
      return { reused: true };
    });
    if ('reused' in outcome) throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return { status: 200, body: outcome.session };
  }

  /** The caller's verified access token, with the session it names still open. */
  private async authenticated(req: AuthRequest): Promise<{ claims: JwtClaims; user: Row }> {
    const badJwt = (why: string) => authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    if (!req.bearer) throw authError(401, 'no_authorization', 'This endpoint requires a Bearer token');
    const check = await this.verifyToken(req.bearer);
    if (!check.ok) throw badJwt(check.reason === 'expired' ? 'token is expired' : 'token is malformed or its signature is invalid');
    const { claims } = check;
    if (claims.role !== 'authenticated' || typeof claims.sub !== 'string' || typeof claims.session_id !== 'string') {
      throw badJwt('missing sub or session_id claim');
    }
    const rows = await this.db.transaction((tx) =>
      tx.query(
        `select ${USER_COLUMNS.split(', ').map((c) => `u.${c}`).join(', ')}, s.id as session,
                extract(epoch from (now() - s.created_at))::float8 as session_age
           from auth.users u left join auth.sessions s on s.user_id = u.id and s.id::text = $2
          where u.id::text = $1`,
        [claims.sub, claims.session_id],
      ),
    );
    const user = rows.rows[0];
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!user.session) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { claims, user };
  }

  private async user(req: AuthRequest): Promise<AuthResponse> {
    const { user } = await this.authenticated(req);
    return { status: 200, body: userJson(user) };
  }

  private async logout(req: AuthRequest): Promise<AuthResponse> {
    const { claims } = await this.authenticated(req);
    const scope = req.params.get('scope') ?? 'global';
    const statements: Record<string, string> = {
      global: 'delete from auth.sessions where user_id = $1::uuid',
      local: 'delete from auth.sessions where user_id = $1::uuid and id = $2::uuid',
      others: 'delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid',
    };
    const statement = statements[scope];
    if (!statement) throw authError(400, 'validation_failed', `Unsupported logout scope: ${scope}`);
    await this.db.transaction(async (tx) => {
      await lockUser(tx, claims.sub);
      await tx.query(statement, scope === 'global' ? [claims.sub] : [claims.sub, claims.session_id]);
    });
    return { status: 204, body: null };
  }

  private async verify(req: AuthRequest): Promise<AuthResponse> {
    const token = req.params.get('token') ?? '';
    if (req.params.get('type') !== 'signup' || !token) throw authError(400, 'validation_failed', 'Verify requires a token and type=signup');
    const updated = await this.db.transaction((tx) =>
      tx.query(
        `update auth.users set email_confirmed_at = now(), confirmation_token_hash = null, updated_at = now()
          where confirmation_token_hash = $1 returning id`,
        [sha256(token)],
      ),
    );
    if (updated.rowCount === 0) throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
    // Back to the app, where the link says and the project allows; a link opened by hand
    // without one answers here.
    const back = req.params.get('redirect_to');
    if (back !== null && redirectAllowed(this.settings, back)) return { status: 303, body: null, headers: { Location: back } };
    return { status: 200, body: { message: 'Email address confirmed: you can sign in now.' } };
  }

}

export { ApiError };
