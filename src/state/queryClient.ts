// The signed-in session's cache of server state: one client per session, made by the gate's
// provider and emptied when that session ends. The queries' fetchers are the functions of
// backend/queries.ts, which answer `{ data, error }` and never throw; `answerOf` turns such an
// answer into the query's data or its error.
import { QueryClient } from '@tanstack/react-query';

import type { QueryResult } from '../backend/queries';

/** A fetcher's error part, as the query's error; `status` 0 when no answer came. */
export class QueryFailure extends Error {
  readonly status: number;
  readonly code: string;
  constructor(error: { message: string; code?: string }, status = 0) {
    super(error.message);
    this.name = 'QueryFailure';
    this.status = status;
    this.code = error.code ?? '';
  }
}

/** The data of an answer, or its error thrown as a `QueryFailure`. No row is `null`. */
export function answerOf<T>(answer: QueryResult<T>): T | null {
  if (answer.error) throw new QueryFailure(answer.error, answer.status ?? 0);
  return answer.data;
}

/** Whether a query's error is a request that got no answer (no connection, dropped on the way). */
export function isUnansweredFailure(error: unknown): boolean {
  return error instanceof QueryFailure && error.status === 0 && error.code === '';
}

export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The fetchers answer errors instead of throwing, and the screens say at once what
        // could not be loaded: no silent retries behind a busy line.
        retry: false,
        // A fetcher runs whatever the connection manager believes: its own answer says
        // whether the service was reached.
        networkMode: 'always',
        // Moving between the summary, the month, the twelve weeks and the report within half
        // a minute reads what is held; a write invalidates what it changed at once.
        staleTime: 30_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// The client of the session now open, for the work that runs outside the screens (the outbox's
// sends) and must refresh what the screens show. Set and unset by the gate's provider.
let current: QueryClient | null = null;

export function setSessionQueryClient(client: QueryClient | null): void {
  current = client;
}

export function sessionQueryClient(): QueryClient | null {
  return current;
}
