import { baseApi } from './baseApi';

export type LoginRequest = { username: string; password: string };
export type LoginResponse = { key?: unknown };
export type User = { username?: unknown };
export type PasswordResetRequest = { email: string };

export const authApi = baseApi.injectEndpoints({
  endpoints: (build) => ({
    login: build.mutation<LoginResponse, LoginRequest>({
      // Exactly the two fields, whatever else the caller's record holds.
      query: ({ username, password }) => ({ url: '/auth/login/', method: 'POST', body: { username, password } }),
    }),
    getUser: build.query<User, void>({
      query: () => '/auth/user/',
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
