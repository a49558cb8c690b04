import { isUsableToken } from '@/state/session';
import { copyRecord, isRecordObject } from './answers';
import { baseApi } from './baseApi';

export type LoginRequest = { username: string; password: string };
export type LoginResponse = { key: string };
export type User = { username?: unknown };
/** Every field a screen reads of the user record; the rest of the answer is not kept. */
export const USER_FIELDS = ['username'] as const;
export type PasswordResetRequest = { email: string };

export const authApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    login: build.mutation<LoginResponse, LoginRequest>({
      queryFn: async ({ username, password }, _api, _extra, baseQuery) => {
        // Exactly the two fields, whatever else the caller's record holds.
        const result = await baseQuery({ url: '/auth/login/', method: 'POST', body: { username, password } });
        if (result.error) return { error: result.error, meta: result.meta };
        const key = isRecordObject(result.data) ? result.data.key : undefined;
        // A token that cannot be sent in a header is no sign-in; the answer is not kept, as it may hold it.
        if (!isUsableToken(key)) return { error: { status: 'CUSTOM_ERROR', error: 'The answer holds no usable key' } };
        return { data: { key }, meta: result.meta };
      },
    }),
    getUser: build.query<User | null, void>({
      query: () => '/auth/user/',
      // Not a record is no profile data, which the screen says; a record keeps only what it shows.
      transformResponse: (answer: unknown) => (isRecordObject(answer) ? copyRecord<User>(answer, USER_FIELDS) : null),
      providesTags: ['User'],
    }),
    logout: build.mutation<unknown, void>({
      query: () => ({ url: '/auth/logout/', method: 'POST' }),
      invalidatesTags: ['User'],
    }),
    requestPasswordReset: build.mutation<unknown, PasswordResetRequest>({
      query: ({ email }) => ({ url: '/auth/password/reset/', method: 'POST', body: { email } }),
    }),
  }),
});

export const { useLoginMutation, useGetUserQuery, useLogoutMutation, useRequestPasswordResetMutation } = authApi;
