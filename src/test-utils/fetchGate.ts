/**
 * Watches the real network calls of the backend client, and can hold one back.
 *
 * - `watchFetch()` records every request (`url`, `method`, parsed JSON `body`) and passes
 *   it to the real `fetch`; `restore()` ends the watch.
 * - `hold(matches)` holds the next matching request before it is sent: `held` resolves once
 *   it waits, `release()` sends it, `answered` resolves when its response has arrived.
 *   Used to look at a screen while a real backend call is under way.
 * - `drop(matches)` makes the next matching request fail as a dropped connection does: the
 *   request is not sent and `fetch` rejects with the browser's TypeError "Failed to fetch".
 * - `cut(matches)` drops every matching request, the client's own retries included, until
 *   `mend()` is called.
 * - `fail(matches, status, body?)` answers every matching request with that HTTP status and a
 *   JSON body (the service's error form unless given) without sending it, until `mend()`.
 *   A status of 0 drops them instead, as `cut` does.
 */

export type SeenRequest = { url: string; method: string; body: unknown };

export type HeldRequest = {
  held: Promise<void>;
  answered: Promise<void>;
  release(): void;
};

type Gate = HeldRequest & {
  matches: (request: SeenRequest) => boolean;
  used: boolean;
  opened: Promise<void>;
  markHeld(): void;
  markAnswered(): void;
};

/** What a `fetch` call asks for: its address, method and JSON body (or the body's text). */
export function describeRequest(input: RequestInfo | URL, init?: RequestInit): SeenRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const method = (init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')).toUpperCase();
  let body: unknown;
  if (typeof init?.body === 'string') {
    try {
      body = JSON.parse(init.body);
    } catch {
      body = init.body;
    }
  }
  return { url, method, body };
}

export function watchFetch() {
  const realFetch = globalThis.fetch;
  const requests: SeenRequest[] = [];
  const gates: Gate[] = [];
  const drops: { matches: (request: SeenRequest) => boolean; used: boolean; lasting?: boolean }[] = [];
  const failures: { matches: (request: SeenRequest) => boolean; status: number; body: unknown; mended: boolean }[] = [];

  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = describeRequest(input, init);
    requests.push(request);
    const drop = drops.find((d) => !d.used && d.matches(request));
    if (drop) {
      drop.used = !drop.lasting;
      throw new TypeError('Failed to fetch');
    }
    const failure = failures.find((f) => !f.mended && f.matches(request));
    if (failure) {
      if (failure.status === 0) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(failure.body), {
        status: failure.status,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    const gate = gates.find((g) => !g.used && g.matches(request));
    if (!gate) return realFetch(input, init);
    gate.used = true;
    gate.markHeld();
    await gate.opened;
    try {
      return await realFetch(input, init);
    } finally {
      gate.markAnswered();
    }
  });

  return {
    requests,
    hold(matches: (request: SeenRequest) => boolean): HeldRequest {
      let markHeld = () => {};
      let markAnswered = () => {};
      let release = () => {};
      const held = new Promise<void>((resolve) => (markHeld = resolve));
      const answered = new Promise<void>((resolve) => (markAnswered = resolve));
      const opened = new Promise<void>((resolve) => (release = resolve));
      const gate: Gate = { matches, used: false, held, answered, opened, markHeld, markAnswered, release };
      gates.push(gate);
      return gate;
    },
    drop(matches: (request: SeenRequest) => boolean): void {
      drops.push({ matches, used: false });
    },
    cut(matches: (request: SeenRequest) => boolean): { mend(): void } {
      const drop = { matches, used: false, lasting: true };
      drops.push(drop);
      return { mend: () => void (drop.used = true) };
    },
    fail(
      matches: (request: SeenRequest) => boolean,
      status: number,
      body: unknown = { code: '', message: `Respuesta ${status} de prueba`, details: null, hint: null },
    ): { mend(): void } {
      const failure = { matches, status, body, mended: false };
      failures.push(failure);
      return { mend: () => void (failure.mended = true) };
    },
    restore() {
      spy.mockRestore();
    },
  };
}

/** Matches a request by method and by a piece of its path (e.g. "/auth/v1/token", "/rest/v1/parents"). */
export function requestTo(method: string, pathPart: string) {
  return (request: SeenRequest) => request.method === method && request.url.includes(pathPart);
}
