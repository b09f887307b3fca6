// First: the libraries are the versions these checks were written against.
import '../pinnedVersions';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { standIn } from '../manifest';
import * as noPasskeys from '../noPasskeys';

/**
 * For this entry `origin` is a folder, to which file names are joined below, and `request` is the
 * module name as the client writes it.
 */
const { origin: clientDir, request } = standIn('noPasskeys') as { origin: string; request: string };


/** The names a file of the auth client imports from one of its modules. */
function importedNames(file: string, from: string): string[] {
  const text = readFileSync(join(clientDir, file), 'utf8');
  // The module name goes into a regular expression, so its special characters are escaped;
  // otherwise the dot in './lib/webauthn' would match any character.
  const escaped = from.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const match = text.match(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*["']${escaped}["']`));
  // The names come back trimmed and sorted, and a trailing comma leaves no empty name. A file
  // without such an import gives an empty list.
  return match ? match[1]!.split(',').map((name) => name.trim()).filter(Boolean).sort() : [];
}

describe('the passkey stand-in the bundler gives the auth client', () => {
  it('has every name the client imports from its passkey module, and the client is its only user', () => {
    const wanted = importedNames('GoTrueClient.js', request);
    expect(wanted.length).toBeGreaterThan(0);
    expect(Object.keys(noPasskeys).sort()).toEqual(wanted);
    for (const file of ['index.js', 'AuthClient.js', 'GoTrueAdminApi.js', 'lib/types.js', 'lib/helpers.js', 'lib/fetch.js']) {
      // Files inside lib would reach the same module as './webauthn', so both spellings are looked
      // for.
      expect([file, importedNames(file, request), importedNames(file, './webauthn')]).toEqual([file, [], []]);
    }
  });

  it('says the browser has no passkeys, so the client answers its own "not supported" error', () => {
    expect(noPasskeys.browserSupportsWebAuthn()).toBe(false);
    // The client's source is matched as well, because returning false only helps while the client
    // checks it and answers with an error result.
    expect(readFileSync(join(clientDir, 'GoTrueClient.js'), 'utf8')).toMatch(/if \(!browserSupportsWebAuthn\(\)\) \{\s*return this\._returnResult\(\{\s*data: null,\s*error: new AuthUnknownError/);
  });

  it('can be built with the client, and any ceremony fails loudly rather than silently', () => {
    // Building the class must stay harmless; only using a ceremony may throw.
    expect(() => new noPasskeys.WebAuthnApi()).not.toThrow();
    for (const ceremony of [
      noPasskeys.createCredential,
      noPasskeys.getCredential,
      noPasskeys.serializeCredentialCreationResponse,
      noPasskeys.serializeCredentialRequestResponse,
      noPasskeys.deserializeCredentialCreationOptions,
      noPasskeys.deserializeCredentialRequestOptions,
      noPasskeys.webAuthnAbortService.createNewAbortSignal,
    ]) {
      // `toThrow` sees only an error thrown during the call, so a ceremony that returned a
      // rejected promise would fail here.
      expect(() => ceremony()).toThrow('Passkeys are not part of this app');
    }
  });
});
