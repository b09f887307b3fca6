// supabase/config.toml is the one place for the settings the local backend shares with the
// Supabase project: the backend takes them from it, and its own environment variables win.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { startBackend } from '../harness';
import { parseToml, PROJECT_CONFIG, readProjectConfig } from '../projectConfig';
import { loadSettings } from '../settings';
import { raw, uniqueEmail } from './fixtures';

/**
 * The tests follow a setting along its path: TOML text is parsed, readProjectConfig checks and
 * picks the shared values, loadSettings lays the environment over them, and a started backend acts
 * on the result. The first group stops at the settings object; the second starts a backend for
 * each test and asks it over HTTP. Written config files share one temporary directory, made when
 * the file loads and removed after all the tests.
 */
const dir = mkdtempSync(join(tmpdir(), 'zorvik-config-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A random name gives each text a file of its own, so no case reads what another wrote.
 */
function configFile(text: string): string {
  const file = join(dir, `config-${Math.random().toString(36).slice(2)}.toml`);
  writeFileSync(file, text);
  return file;
}

// The test's own environment, without the settings measured here.
const baseEnv: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: join(dir, 'data'), JWT_SECRET: 'x'.repeat(40) };
// baseEnv is a copy, so process.env keeps these. Left in, a value set on the machine running the
// tests would win over the file and hide what the file gives.
for (const name of ['PORT', 'AUTH_RATE_LIMIT_PER_CLIENT', 'AUTH_REFRESH_REUSE_INTERVAL', 'AUTH_CONFIRM_EMAIL']) delete baseEnv[name];

describe('supabase/config.toml', () => {
  it("is read whole, and gives the local backend the project's values", () => {
    const project = readProjectConfig();
    // These literals pin the project's file: changing one of these values there means changing it
    // here as well.
    assert.equal(project.apiPort, 54321);
    assert.equal(project.jwtExpiry, 3600);
    assert.equal(project.enableConfirmations, false);
    assert.ok(project.additionalRedirectUrls?.includes('zorvik://**'));
    const toml = parseToml(readFileSync(PROJECT_CONFIG, 'utf8'));
    assert.equal(toml.project_id, 'zorvik');
    assert.equal((toml.db as { major_version?: number }).major_version, 15);
    // Compared with what was read and not with literals, so the sign-in limit, for one, can change
    // in the file without an edit here.
    const settings = loadSettings(baseEnv);
    assert.equal(settings.accessTokenSeconds, project.jwtExpiry);
    assert.equal(settings.rateLimitPerClient, project.signInSignUps);
    assert.equal(settings.refreshReuseInterval, project.refreshTokenReuseInterval);
    assert.equal(settings.minPasswordLength, project.minimumPasswordLength);
    assert.equal(settings.port, project.apiPort);
  });

  it('each shared value comes from the file, and the environment variable wins where there is one', () => {
    // The sample mixes TOML forms on purpose: a comment after a value, a list over several lines
    // with a trailing comma, both kinds of quotes, an underscore in a number and nested tables.
    // Its values differ from the defaults checked at the end, such as 7200 against 3600 seconds.
    const config = readProjectConfig(
      configFile(`
project_id = "other"
[api]
port = 60000 # a comment
[auth]
site_url = "https://zorvik.app"
additional_redirect_urls = [
  "zorvik://**", # phones
  'https://zorvik.app/**',
]
jwt_expiry = 7_200
refresh_token_reuse_interval = 3
minimum_password_length = 8
[auth.rate_limit]
sign_in_sign_ups = 12
[auth.email]
enable_confirmations = true
max_frequency = "1m30s"
`),
    );
    // Each case holds a label, the extra environment, the setting to look at and its expected
    // value. The '0' cases show that a zero counts as given: it replaces the file's 3, and turns
    // off a flag the file turns on. "1m30s" becomes 60 + 30 = 90 seconds.
    const cases: [string, Record<string, string>, (s: ReturnType<typeof loadSettings>) => unknown, unknown][] = [
      ['jwt_expiry', {}, (s) => s.accessTokenSeconds, 7200],
      ['api.port', {}, (s) => s.port, 60000],
      ['PORT', { PORT: '1234' }, (s) => s.port, 1234],
      ['sign_in_sign_ups', {}, (s) => s.rateLimitPerClient, 12],
      ['AUTH_RATE_LIMIT_PER_CLIENT', { AUTH_RATE_LIMIT_PER_CLIENT: '5' }, (s) => s.rateLimitPerClient, 5],
      ['refresh_token_reuse_interval', {}, (s) => s.refreshReuseInterval, 3],
      ['AUTH_REFRESH_REUSE_INTERVAL', { AUTH_REFRESH_REUSE_INTERVAL: '0' }, (s) => s.refreshReuseInterval, 0],
      ['enable_confirmations', {}, (s) => s.confirmEmail, true],
      ['AUTH_CONFIRM_EMAIL=0', { AUTH_CONFIRM_EMAIL: '0' }, (s) => s.confirmEmail, false],
      ['max_frequency', {}, (s) => s.emailResendSeconds, 90],
      ['AUTH_EMAIL_MAX_FREQUENCY', { AUTH_EMAIL_MAX_FREQUENCY: '5' }, (s) => s.emailResendSeconds, 5],
      ['minimum_password_length', {}, (s) => s.minPasswordLength, 8],
      ['site_url', {}, (s) => s.siteUrl, 'https://zorvik.app'],
      ['additional_redirect_urls', {}, (s) => s.redirectUrls, ['zorvik://**', 'https://zorvik.app/**']],
    ];
    for (const [what, env, pick, expected] of cases) {
      assert.deepEqual(pick(loadSettings({ ...baseEnv, ...env }, config)), expected, what);
    }
    // Without the file, the built-in defaults.
    const none = loadSettings(baseEnv, readProjectConfig(join(dir, 'missing.toml')));
    // A path with no file behind it is not an error; the settings fall back.
    assert.equal(none.accessTokenSeconds, 3600);
    assert.equal(none.confirmEmail, false);
    assert.equal(none.emailResendSeconds, 60);
  });

  it('refuses what it cannot read or cannot use, naming the line or the key', () => {
    const cases: [string, string, RegExp][] = [
      ['a table name that does not close', '[auth\njwt_expiry = 1\n', /line 1:/],
      ['a key without a value', '[auth]\njwt_expiry =\n', /line 2/],
      ['a string that does not end', '[auth]\nsite_url = "http://x\n', /line 2:/],
      ['a key given twice', '[auth]\njwt_expiry = 1\njwt_expiry = 2\n', /line 3: .*redefine/],
      ['a shared value inside an inline table', '[auth]\nrate_limit = { sign_in_sign_ups = "many" }\n', /sign_in_sign_ups must be a whole number/],
      ['a number as text', '[auth]\njwt_expiry = "3600"\n', /auth.jwt_expiry must be a whole number/],
      ['a flag as text', '[auth.email]\nenable_confirmations = "yes"\n', /true or false/],
      ['a duration without its unit', '[auth.email]\nmax_frequency = "60"\n', /max_frequency must be a duration/],
    ];
    for (const [what, text, message] of cases) {
      assert.throws(() => readProjectConfig(configFile(text)), message, what);
    }
    // Values the app cannot live with.
    assert.throws(() => loadSettings(baseEnv, { jwtExpiry: 60 }), /jwt_expiry must be at least 300/);
    // The number itself reads well; it is loadSettings that sets the floor, so 4 is refused
    // against 6.
    assert.throws(() => loadSettings(baseEnv, { minimumPasswordLength: 4 }), /at least 6/);
  });
});

describe('confirmation links', () => {
  it('send the parent back to an allowed redirect URL, and never to another one', async () => {
    // The project's file leaves confirmations off, so they are turned on here to have links to
    // follow.
    const backend = await startBackend({ env: { AUTH_CONFIRM_EMAIL: '1' } });
    try {
      // Each case holds a label, the redirect asked for and where the link should lead. Null in
      // the last place means that the link must not redirect at all.
      const cases: [string, string | null, string | null][] = [
        ['the phone app', 'zorvik://login', 'zorvik://login'],
        ['the web app', 'http://localhost:8081/login', 'http://localhost:8081/login'],
        ['another site', 'https://elsewhere.example/steal', null],
        ["someone else's Expo project", 'exp://u.expo.dev/someone-else/--/login', null],
        ['a look-alike of the web app', 'http://localhost:8081.elsewhere.example/', null],
        ['no redirect asked', null, null],
      ];
      for (const [what, asked, expected] of cases) {
        const email = uniqueEmail('redirect');
        // Starts with "&" because the path below already opens its query with x=1.
        const query = asked === null ? '' : `&redirect_to=${encodeURIComponent(asked)}`;
        const signUp = await raw(backend, 'POST', `/auth/v1/signup?x=1${query}`, { body: JSON.stringify({ email, password: 'clave-segura-1' }) });
        assert.equal(signUp.status, 200, signUp.text);
        // The log keeps the links of earlier cases too, so the last match is the one for this
        // sign-up.
        const links = [...backend.logs().matchAll(/confirmation link for a new account: (\S+)/g)];
        let link = links[links.length - 1]?.[1] as string;
        if (expected === null && asked !== null) {
          assert.doesNotMatch(link, /redirect_to/, what);
          // Added by hand, it is not followed either.
          link += `&redirect_to=${encodeURIComponent(asked)}`;
        }
        const res = await fetch(link, { redirect: 'manual' });
        if (expected === null) assert.equal(res.status, 200, what);
        else {
          assert.equal(res.status, 303, what);
          assert.equal(res.headers.get('location'), expected, what);
        }
      }
    } finally {
      // Runs even when a case fails, so the backend is not left running.
      await backend.stop();
    }
  });

  it('weak passwords are measured against the project’s minimum', async () => {
    const backend = await startBackend();
    try {
      // Five characters is below any minimum that loadSettings accepts. The number in the expected
      // message comes from the project's file, so raising the minimum there needs no change here.
      const res = await raw(backend, 'POST', '/auth/v1/signup', { body: JSON.stringify({ email: uniqueEmail('weak'), password: '12345' }) });
      assert.equal(res.status, 422);
      assert.equal((res.json as { message?: string }).message, `Password should be at least ${readProjectConfig().minimumPasswordLength} characters.`);
    } finally {
      await backend.stop();
    }
  });
});
