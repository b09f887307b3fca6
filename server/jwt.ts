// HS256 JSON Web Tokens with node:crypto only, so the harness can sign keys without the server.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
  const signature = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${signature}`;
}

/**
 * Canonical unpadded base64url only: Node's decoder skips padding and stray characters and
 * ignores unused low bits, so a token with "==" or a changed last letter would otherwise
 * still decode to the same bytes.
 */
function isCanonicalBase64url(part: string): boolean {
  return /^[A-Za-z0-9_-]*$/.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;
}

export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'malformed' };
  if (!parts.every(isCanonicalBase64url)) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  let claims: unknown;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    // Only HS256: refusing "none" and every other algorithm closes the usual downgrade tricks.
    if (head.alg !== 'HS256') return { ok: false, reason: 'signature' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, reason: 'malformed' };
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  const exp = (claims as JwtClaims).exp;
  if (typeof exp !== 'number' || exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: claims as JwtClaims };
}

// Fixed issue and expiry times keep the keys stable across restarts with the same secret.
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = 2051222400; // 2035-01-01
// Twenty letters like a hosted project's ref, so the anon key has the hosted key's form
// (208 characters, parts of 36, 127 and 43).
const PROJECT_REF = 'zorviklocalbackenddb';

export function anonKeyFor(secret: string): string {
  return signJwt({ iss: 'supabase', ref: PROJECT_REF, role: 'anon', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

export function serviceRoleKeyFor(secret: string): string {
  return signJwt({ iss: 'supabase', ref: PROJECT_REF, role: 'service_role', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
