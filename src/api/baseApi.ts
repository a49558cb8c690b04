import {
  type BaseQueryFn,
  createApi,
  type EndpointBuilder,
  type FetchArgs,
  fetchBaseQuery,
  type FetchBaseQueryError,
  type FetchBaseQueryMeta,
  type QueryReturnValue,
} from '@reduxjs/toolkit/query/react';

import { API_BASE_URL } from '@/config/config';
import { endRejectedSession, selectToken } from '@/state/session';

export const API_CONFIG = {
  BASE_URL: API_BASE_URL.replace(/\/+$/, ''),
  HEADERS: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
  TIMEOUT: 10000,
} as const;

export const TAG_TYPES = [
  'User',
  'Driver',
  'Bus',
  'PowerConsumption',
  'Environmental',
  'GPS',
  'Accelerometer',
  'Sensor',
] as const;

const ENDPOINTS_WITHOUT_TOKEN = new Set(['login', 'requestPasswordReset']);

export function prepareHeaders(
  headers: Headers,
  { getState, endpoint }: { getState: () => unknown; endpoint: string },
) {
  const token = selectToken(getState());
  if (token && !ENDPOINTS_WITHOUT_TOKEN.has(endpoint)) {
    headers.set('Authorization', `Token ${token}`);
  }
  headers.set('Accept', API_CONFIG.HEADERS.Accept);
  headers.set('Content-Type', API_CONFIG.HEADERS['Content-Type']);
  return headers;
}

let baseUrl: string = API_CONFIG.BASE_URL;

/**
 * Points the client at another backend. The address is compiled in, so only
 * tests use this, to reach a server on 127.0.0.1 whose port is known at run time.
 */
export function setBaseUrlForTests(url: string | null) {
  baseUrl = url === null ? API_CONFIG.BASE_URL : url.replace(/\/+$/, '');
}

const timeoutError = () =>
  Object.assign(new Error(`The backend did not answer within ${API_CONFIG.TIMEOUT} ms`), { name: 'TimeoutError' });

const stalledError = () =>
  Object.assign(new Error(`The backend sent nothing for ${API_CONFIG.TIMEOUT} ms`), { name: 'BodyStalledError' });

/** How fetchBaseQuery reports a body read that failed on the error above. */
const STALLED_TEXT = String(stalledError());

/**
 * Ends the request when its body sends nothing for TIMEOUT. A second copy of the stream is read
 * only to see bytes arrive; aborting fails every reader of the body, whichever endpoint reads it
 * and however, so the entry leaves "in flight". Where streams are missing there is no limit.
 */
function limitBodyIdleTime(response: Response, controller: AbortController) {
  let watcher: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    watcher = response.body ? response.clone().body?.getReader() : undefined;
  } catch {
    return;
  }
  if (!watcher) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(stalledError()), API_CONFIG.TIMEOUT);
  };
  arm();
  void (async () => {
    try {
      while (!(await watcher.read()).done) arm();
    } catch {
      // the body's own readers report the failure
    }
    clearTimeout(timer);
  })();
}

/**
 * Limits the wait for the backend to start answering. Once it has begun, a large collection may
 * take longer than TIMEOUT to download, so the body has a limit of its own: TIMEOUT without a
 * byte. fetchBaseQuery's own `timeout` would cover the whole body instead.
 *
 * `credentials: 'omit'` is given on the call itself: expo/fetch, the global fetch on Android and
 * iOS, treats a missing or "same-origin" value as "include" and then uses the platform's shared
 * cookie store in both directions.
 */
async function fetchWithAnswerTimeout(input: RequestInfo, init?: RequestInit): Promise<Response> {
  const { response, controller } = await fetchWithinAnswerTimeout(input, init);
  limitBodyIdleTime(response, controller);
  return response;
}

/** The request under the limit for its answer to start; the body is left to the caller. */
async function fetchWithinAnswerTimeout(
  input: RequestInfo,
  init?: RequestInit,
): Promise<{ response: Response; controller: AbortController }> {
  const outer = init?.signal ?? (typeof input === 'string' ? undefined : input.signal);
  const controller = new AbortController();
  const forwardAbort = () => controller.abort(outer?.reason);
  if (outer?.aborted) forwardAbort();
  else outer?.addEventListener('abort', forwardAbort, { once: true });
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(timeoutError());
  }, API_CONFIG.TIMEOUT);
  try {
    const response = await fetch(input, { ...init, credentials: 'omit', signal: controller.signal });
    return { response, controller };
  } catch (error) {
    throw timedOut ? timeoutError() : error;
  } finally {
    clearTimeout(timer);
  }
}

/** A body reader that failed on text that is not JSON, with that text for the error record. */
export class UnreadableBodyError extends Error {
  constructor(
    message: string,
    readonly text: string,
    /** The answer's status, where the body was read away from the page. */
    readonly status?: number,
  ) {
    super(message);
    this.name = 'UnreadableBodyError';
  }
}

/** An answer outside 2xx that was read away from the page: its status and body text. */
export class AnswerStatusError extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(`The backend answered ${status}`);
    this.name = 'AnswerStatusError';
  }
}

/**
 * A collection's whole request as handed to a reader away from the page (a worker): it fetches
 * under the same limits, reads the body, and settles as `readBody` would, or fails with an
 * `AnswerStatusError` for an answer outside 2xx and with the fetch's own error otherwise.
 */
export type SentRequest = {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
  signal: AbortSignal;
  /** The wait for the answer to start, and what it fails with. */
  answerMs: number;
  timeoutText: string;
  idleMs: number;
  stalledText: string;
};

/**
 * A collection body's limit of TIMEOUT without a byte. A reader that reads the body on the page
 * calls `watch()` first; one that hands the stream on (to a worker) applies `idleMs` where it is
 * read and fails with `stalledText`, so that the page never walks a copy of a large body.
 */
export type BodyIdleLimit = { watch: () => void; idleMs: number; stalledText: string };

/**
 * Arguments of a whole collection's request: a GET (or a POST of the JSON `body`) whose 2xx body
 * only `readBody` reads.
 */
export type CollectionArgs = {
  url: string;
  readBody: (response: Response, idle: BodyIdleLimit) => Promise<unknown>;
  method?: 'GET' | 'POST';
  body?: unknown;
  /**
   * Fetches and reads the whole request elsewhere (the browser's worker), so the page never
   * carries the body's bytes; resolves to null where it cannot, and the page fetches as usual.
   */
  send?: (request: SentRequest) => Promise<{ data: unknown } | null>;
};

const isCollectionArgs = (args: unknown): args is CollectionArgs =>
  typeof args === 'object' && args !== null && typeof (args as CollectionArgs).readBody === 'function';

type CollectionResult = QueryReturnValue<unknown, FetchBaseQueryError, FetchBaseQueryMeta>;

/**
 * The framing of fetchBaseQuery (headers, no cookies, the answer and body limits, the same error
 * records) for answers of a million records: fetchBaseQuery also decodes a text copy of every
 * body, which for such an answer holds the page's thread for a quarter of a second and its
 * memory for a second copy. Here the body goes to `readBody` alone.
 */
async function collectionQuery(
  { url, readBody, method = 'GET', body, send }: CollectionArgs,
  api: { getState: () => unknown; endpoint: string; signal: AbortSignal },
): Promise<CollectionResult> {
  const headers = prepareHeaders(new Headers(), api);
  const text = body === undefined ? undefined : JSON.stringify(body);
  const request = new Request(baseUrl + url, { method, headers, body: text, signal: api.signal });
  const sent = await send?.({
    url: request.url,
    method,
    headers: [...headers],
    body: text,
    signal: api.signal,
    answerMs: API_CONFIG.TIMEOUT,
    timeoutText: timeoutError().message,
    idleMs: API_CONFIG.TIMEOUT,
    stalledText: STALLED_TEXT,
  }).catch((error: unknown) => ({ error }));
  if (sent) {
    if ('data' in sent) return { data: sent.data, meta: { request } };
    const { error } = sent;
    return error instanceof AnswerStatusError
      ? statusError(error.status, error.text, { request })
      : bodyError(error, 200, { request });
  }
  let response: Response;
  let controller: AbortController;
  try {
    ({ response, controller } = await fetchWithinAnswerTimeout(request));
  } catch (error) {
    return { error: { status: 'FETCH_ERROR', error: String(error) }, meta: { request } };
  }
  const meta = { request, response };
  // Error bodies are small: read as every other request reads them.
  if (!response.ok) return statusError(response.status, await response.text().catch(() => ''), meta);
  try {
    const idle = {
      watch: () => limitBodyIdleTime(response, controller),
      idleMs: API_CONFIG.TIMEOUT,
      stalledText: STALLED_TEXT,
    };
    return { data: await readBody(response, idle), meta };
  } catch (error) {
    return bodyError(error, response.status, meta);
  }
}

/** An answer outside 2xx: its body decoded as JSON (empty → null), or PARSING_ERROR with the text. */
function statusError(status: number, text: string, meta: FetchBaseQueryMeta): CollectionResult {
  try {
    return { error: { status, data: text.length ? JSON.parse(text) : null }, meta };
  } catch (error) {
    return { error: { status: 'PARSING_ERROR', originalStatus: status, data: text, error: String(error) }, meta };
  }
}

/** A 2xx body that failed to read: not JSON (PARSING_ERROR with its text), or broken off. */
function bodyError(error: unknown, status: number, meta: FetchBaseQueryMeta): CollectionResult {
  if (error instanceof UnreadableBodyError) {
    return {
      error: {
        status: 'PARSING_ERROR',
        originalStatus: error.status ?? status,
        data: error.text,
        error: error.message,
      },
      meta,
    };
  }
  // Aborted, stalled (the idle limit above), timed out or the connection lost.
  return { error: { status: 'FETCH_ERROR', error: String(error) }, meta };
}

const rawBaseQuery = fetchBaseQuery({
  prepareHeaders,
  // No cookie jar: nothing is sent and nothing a backend sets is kept.
  credentials: 'omit',
  fetchFn: fetchWithAnswerTimeout,
  // The default handler reads the body as text and decodes it as JSON (empty → null),
  // whatever the content type; undecodable text comes back as PARSING_ERROR with the raw text.
});

export type TagType = (typeof TAG_TYPES)[number];

export type AppBaseQuery = BaseQueryFn<string | FetchArgs | CollectionArgs, unknown, FetchBaseQueryError>;

/** What an endpoint group's `endpoints` callback is handed to define its queries and mutations. */
export type EndpointBuild = EndpointBuilder<AppBaseQuery, TagType, 'api'>;

const withBaseUrl = (args: string | FetchArgs): FetchArgs =>
  typeof args === 'string' ? { url: baseUrl + args } : { ...args, url: baseUrl + args.url };

export const baseQueryWithAuthGuard: AppBaseQuery = async (args, api, extraOptions) => {
  // The token the request goes with; the guard ends only the session that was rejected.
  const sentToken = selectToken(api.getState());
  let result = isCollectionArgs(args)
    ? await collectionQuery(args, api)
    : await rawBaseQuery(withBaseUrl(args), api, extraOptions);
  const error = result.error;
  if (error && error.status === 'PARSING_ERROR' && error.error === STALLED_TEXT) {
    // A backend that stops sending half-way is a failed connection, like a refused one.
    result = { ...result, error: { status: 'FETCH_ERROR', error: STALLED_TEXT } };
  } else if (error && error.status === 'TIMEOUT_ERROR') {
    // fetchBaseQuery names a thrown TimeoutError TIMEOUT_ERROR; a backend that never starts
    // answering is a failed connection too.
    result = { ...result, error: { status: 'FETCH_ERROR', error: error.error } };
  }
  const status = result.error?.status;
  // The token is read again now, when the answer arrives: after the first rejection of a
  // burst it is gone, so the rest of the burst changes nothing.
  if ((status === 401 || status === 403) && sentToken !== null) {
    endRejectedSession({ dispatch: api.dispatch, resetCache: resetApiState }, selectToken(api.getState()), sentToken);
  }
  return result;
};

export const baseApi = createApi({
  reducerPath: 'api',
  baseQuery: baseQueryWithAuthGuard,
  tagTypes: TAG_TYPES,
  keepUnusedDataFor: 60,
  refetchOnFocus: false,
  refetchOnReconnect: false,
  endpoints: () => ({}),
});

export const { resetApiState } = baseApi.util;
