// The glue to expo-updates, over a stand-in of the library, and the browser twin.
import * as Updates from 'expo-updates';

/**
 * The `mock` prefix is required: jest lifts jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockService = { enabled: true };

jest.mock('expo-updates', () => ({
  // A getter reads the switch at each access; a plain property would keep the value from when the
  // factory ran.
  get isEnabled() {
    return mockService.enabled;
  },
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(() => Promise.resolve({ isNew: true })),
  reloadAsync: jest.fn(() => Promise.resolve()),
}));

type Adapter = typeof import('../updates');

// The app's update calls over the phone's platform service, or over the browser's.
function load(platform: 'phone' | 'web'): Adapter {
  let adapter: Adapter | undefined;
  // A separate module registry for each load keeps an adapter bound to one platform's service from
  // being reused for the other.
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can depend on `platform`, but it must run before the adapter is
    // loaded on the next line.
    if (platform === 'web') jest.doMock('../platformUpdates', () => jest.requireActual('../platformUpdates.web'));
    adapter = jest.requireActual<Adapter>('../updates');
    // the mock outlives the isolated registry: later loads get the phone's again
    jest.dontMock('../platformUpdates');
  });
  // isolateModules runs its callback synchronously, so `adapter` is set by now.
  return adapter!;
}

const check = Updates.checkForUpdateAsync as jest.Mock;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the factory's fetch and reload
  // answers survive from test to test.
  jest.clearAllMocks();
  mockService.enabled = true;
});

describe('the update check', () => {
  it.each([
    ['an update is available', { isAvailable: true }, true],
    ['none is', { isAvailable: false }, false],
  ])('answers whether %s', async (_name, answer, expected) => {
    check.mockResolvedValue(answer);
    await expect(load('phone').isUpdateAvailable()).resolves.toBe(expected);
  });

  it('does not ask a build whose update service is switched off', async () => {
    mockService.enabled = false;
    await expect(load('phone').isUpdateAvailable()).resolves.toBe(false);
    // The false answer alone would prove little, since a check that finds nothing gives false too.
    expect(check).not.toHaveBeenCalled();
  });

  it('counts a check that fails as no update', async () => {
    // isUpdateAvailable turns this rejection into false, whereas fetchUpdate below passes its own
    // on.
    check.mockRejectedValue(new Error('ERR_UPDATES_DISABLED'));
    await expect(load('phone').isUpdateAvailable()).resolves.toBe(false);
  });
});

describe('fetch and reload', () => {
  it('go to the library, and their failures reach the caller', async () => {
    const updates = load('phone');
    await updates.fetchUpdate();
    await updates.reloadApp();
    expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);

    // Rejects the next call only; after it the factory's resolved answer applies again.
    (Updates.fetchUpdateAsync as jest.Mock).mockRejectedValueOnce(new Error('network'));
    await expect(updates.fetchUpdate()).rejects.toThrow('network');
  });
});

describe('the web twin', () => {
  it('offers every call of the phone adapter, never has an update and never touches expo-updates', async () => {
    const native = jest.requireActual<typeof import('../platformUpdates')>('../platformUpdates');
    const browser = jest.requireActual<typeof import('../platformUpdates.web')>('../platformUpdates.web');
    // Compares the two services by key, so a call added to one platform and forgotten on the other
    // fails here.
    expect(Object.keys(browser.platformUpdateService).sort()).toEqual(Object.keys(native.platformUpdateService).sort());
    const web = load('web');
    await expect(web.isUpdateAvailable()).resolves.toBe(false);
    await expect(web.fetchUpdate()).rejects.toThrow();
    await expect(web.reloadApp()).rejects.toThrow();
    expect(check).not.toHaveBeenCalled();
    expect(Updates.fetchUpdateAsync).not.toHaveBeenCalled();
    expect(Updates.reloadAsync).not.toHaveBeenCalled();
  });
});
