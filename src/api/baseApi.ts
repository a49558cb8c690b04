import {
  createApi,
  fetchBaseQuery,
  type BaseQueryFn,
  type FetchArgs,
  type FetchBaseQueryError,
} from '@reduxjs/toolkit/query/react';

import { API_BASE_URL } from '../app/config';
import { clearAuth, tokenOf, type AuthState } from '../state/authSlice';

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

type StateWithAuth = { auth?: Partial<AuthState> };

export function prepareHeaders(
  headers: Headers,
  { getState, endpoint }: { getState: () => unknown; endpoint: string },
) {
  const token = tokenOf((getState() as StateWithAuth).auth);
  if (token && !ENDPOINTS_WITHOUT_TOKEN.has(endpoint)) {
    headers.set('Authorization', `Token ${token}`);
  }
  headers.set('Accept', API_CONFIG.HEADERS.Accept);
  headers.set('Content-Type', API_CONFIG.HEADERS['Content-Type']);
  return headers;
}

const rawBaseQuery = fetchBaseQuery({
  baseUrl: API_CONFIG.BASE_URL,
  prepareHeaders,
  // No cookie jar: nothing is sent and nothing a backend sets is kept.
  credentials: 'omit',
  // Limits the wait for the backend to start answering; fetchBaseQuery clears it once headers arrive.
  timeout: API_CONFIG.TIMEOUT,
  // The default handler reads the body as text and decodes it as JSON (empty → null),
  // whatever the content type; undecodable text comes back as PARSING_ERROR with the raw text.
});

type AppBaseQuery = BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError>;

export const baseQueryWithAuthGuard: AppBaseQuery = async (args, api, extraOptions) => {
  let result = await rawBaseQuery(args, api, extraOptions);
  const error = result.error;
  if (error && error.status === 'TIMEOUT_ERROR') {
    // A backend that never starts answering is a failed connection, like a refused one.
    result = { ...result, error: { status: 'FETCH_ERROR', error: error.error } };
  }
  const status = result.error?.status;
  if ((status === 401 || status === 403) && tokenOf((api.getState() as StateWithAuth).auth)) {
    api.dispatch(clearAuth());
    api.dispatch(baseApi.util.resetApiState());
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
