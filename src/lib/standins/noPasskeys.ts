// The auth client's passkey (WebAuthn) helpers, for a build without passkeys: the app signs
// in with an address and a password only, never enrols a passkey factor or signs in with one.
// The bundler gives the client this file instead of its 15 KB of WebAuthn code
// (manifest.js). With `browserSupportsWebAuthn` false the client's passkey sign-in
// answers its own "not supported" error; nothing else here is reached without a passkey.
const NO_PASSKEYS = 'Passkeys are not part of this app';

function unavailable(): never {
  throw new Error(NO_PASSKEYS);
}

export const browserSupportsWebAuthn = () => false;
export const createCredential = unavailable;
export const getCredential = unavailable;
export const serializeCredentialCreationResponse = unavailable;
export const serializeCredentialRequestResponse = unavailable;
export const deserializeCredentialCreationOptions = unavailable;
export const deserializeCredentialRequestOptions = unavailable;
export const webAuthnAbortService = { createNewAbortSignal: unavailable };

/** `auth.mfa.webauthn`: built with the client, never called by the app. */
export class WebAuthnApi {}
