import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AuthClient } from '@supabase/auth-js';

import * as noWallets from '../noWallets';

const clientDir = join(require.resolve('@supabase/auth-js/package.json'), '..', 'dist', 'module');
const read = (file: string) => readFileSync(join(clientDir, file), 'utf8');

describe('the wallet stand-in the bundler gives the auth client', () => {
  it('has every name the client imports from its Ethereum module, and the client is its only user', () => {
    const client = read('GoTrueClient.js');
    const match = client.match(/import\s*\{([^}]*)\}\s*from\s*["']\.\/lib\/web3\/ethereum["']/);
    // A trailing comma leaves an empty piece, which filter(Boolean) drops: `{ a, b, }` gives ['a',
    // 'b'].
    const wanted = match![1]!.split(',').map((name) => name.trim()).filter(Boolean).sort();
    expect(Object.keys(noWallets).sort()).toEqual(wanted);
    const importers = readdirSync(clientDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js') && /from\s*["'][./]*(lib\/)?web3\/ethereum["']|from\s*["']\.\/ethereum["']/.test(read(file)));
    expect(importers).toEqual(['GoTrueClient.js']);
  });

  it('is reached only by the Ethereum sign-in', () => {
    const client = read('GoTrueClient.js');
    const start = client.indexOf('    async signInWithEthereum(');
    const end = client.indexOf('\n    async ', start + 1);
    expect(start).toBeGreaterThan(0);
    // Joins the text from the end of the import line up to the method with the text from the next
    // async method on.
    const outside = client.slice(client.indexOf('\n', client.indexOf("from './lib/web3/ethereum'")), start) + client.slice(end);
    // Pairing the name with the result makes a failure say which helper is called elsewhere.
    for (const name of Object.keys(noWallets)) expect([name, new RegExp(`\\b${name}\\(`).test(outside)]).toEqual([name, false]);
  });

  it('makes a wallet sign-in fail loudly, and leaves the client built as usual', async () => {
    for (const helper of Object.values(noWallets)) expect(() => helper()).toThrow('Wallet sign-in is not part of this app');
    expect(() => new AuthClient({ url: 'http://127.0.0.1:1/auth/v1', persistSession: false, autoRefreshToken: false })).not.toThrow();
  });
});
