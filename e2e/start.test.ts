import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type App } from './harness';

describe('start-up', () => {
  let app: App;

  before(async () => {
    app = await startApp();
  }, { timeout: 240_000 });

  after(async () => {
    await app?.close();
  });

  it('sends a visitor without a session from / to the sign-in route', async () => {
    await app.openApp('/');
    await app.waitForPath('/login');
    await app.page.getByRole('button', { name: 'Entrar', exact: true }).waitFor();
    await app.screenshot('start-signed-out');
  });

  it('sends a visitor without a session from a signed-in route to sign-in', async () => {
    await app.openApp('/summary');
    await app.waitForPath('/login');
    assert.equal(new URL(app.page.url()).pathname, '/login');
  });
});
