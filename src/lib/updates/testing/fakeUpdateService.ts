import type { UpdateService } from '../updates';

export type Pending<T> = { resolve(value: T): void; reject(error: Error): void };

export type FakeUpdateService = UpdateService & {
  calls: ('check' | 'fetch' | 'reload')[];
  // one entry per call, answered by the test when it chooses
  checks: Pending<boolean>[];
  fetches: Pending<void>[];
  reloads: Pending<void>[];
};

function held<T>(into: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => into.push({ resolve, reject }));
}

// An in-memory stand-in for the over-the-air update service.
export function createFakeUpdateService(): FakeUpdateService {
  const fake: FakeUpdateService = {
    calls: [],
    checks: [],
    fetches: [],
    reloads: [],
    check() {
      fake.calls.push('check');
      return held(fake.checks);
    },
    fetch() {
      fake.calls.push('fetch');
      return held(fake.fetches);
    },
    reload() {
      fake.calls.push('reload');
      return held(fake.reloads);
    },
  };
  return fake;
}
