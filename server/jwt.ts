// HS256 JSON Web Tokens through jose, with the algorithm pinned: the harness signs the
// project's keys with the same code the server checks them with.
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';

export type JwtClaims = Record<string, unknown>;

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const ALGORITHM = 'HS256';

// Imported once per secret: importing the key is most of the cost of one signature.
const keys = new Map<string, Promise<CryptoKey>>();
function keyOf(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']);
    if (keys.size >= 16) keys.clear();
    keys.set(secret, key);
  }
  return key;
}

export async function signJwt(claims: JwtClaims, secret: string): Promise<string> {
  return new SignJWT(claims as JWTPayload).setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' }).sign(await keyOf(secret));
}

/**
 * Canonical unpadded base64url only: the decoder skips padding and ignores unused low bits,
 * so a token with "==" or a changed last letter would otherwise still decode to the same bytes.
 */
function isCanonicalBase64url(part: string): boolean {
  return /^[A-Za-z0-9_-]*$/.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;
}

export async function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): Promise<JwtCheck> {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every(isCanonicalBase64url)) return { ok: false, reason: 'malformed' };
  try {
    // Only HS256: refusing "none" and every other algorithm closes the usual downgrade tricks.
    const { payload } = await jwtVerify(token, await keyOf(secret), {
      algorithms: [ALGORITHM],
      requiredClaims: ['exp'],
      currentDate: new Date(nowSeconds * 1000),
    });
    return { ok: true, claims: payload as JwtClaims };
  } catch (err) {
    if (err instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    // A token without an expiry is treated as one that has ended.
    if (err instanceof errors.JWTClaimValidationFailed && err.claim === 'exp') return { ok: false, reason: 'expired' };
    if (err instanceof errors.JWSSignatureVerificationFailed || err instanceof errors.JOSEAlgNotAllowed) {
      return { ok: false, reason: 'signature' };
    }
    if (err instanceof errors.JOSEError) return { ok: false, reason: 'malformed' };
    throw err;
  }
}

// Fixed issue and expiry times keep the keys stable across restarts with the same secret.
const KEY_ISSUED_AT = 1735689600; // 2025-01-01
const KEY_EXPIRES_AT = 2051222400; // 2035-01-01
// Twenty letters like a hosted project's ref, so the anon key has the hosted key's form
// (208 characters, parts of 36, 127 and 43).
const PROJECT_REF = 'zorviklocalbackenddb';

export function anonKeyFor(secret: string): Promise<string> {
  return signJwt({ iss: 'supabase', ref: PROJECT_REF, role: 'anon', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}

export function serviceRoleKeyFor(secret: string): Promise<string> {
  return signJwt({ iss: 'supabase', ref: PROJECT_REF, role: 'service_role', iat: KEY_ISSUED_AT, exp: KEY_EXPIRES_AT }, secret);
}
