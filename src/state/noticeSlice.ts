import { createSlice } from '@reduxjs/toolkit';

import { setToken } from './authSlice';

/** What the sign-in screen says before any attempt; never persisted. */
export type NoticeState = { sessionExpired: boolean };

const initialState: NoticeState = { sessionExpired: false };

const noticeSlice = createSlice({
  name: 'notice',
  initialState,
  reducers: {
    /** The guard ended the session because the backend rejected its token. */
    sessionExpired(state) {
      state.sessionExpired = true;
    },
    /** A sign-in attempt began. */
    noticeCleared(state) {
      state.sessionExpired = false;
    },
  },
  // A session that begins another way (from another tab) leaves nothing to explain either.
  extraReducers: (builder) => {
    builder.addCase(setToken, (state) => {
      state.sessionExpired = false;
    });
  },
});

export const { sessionExpired, noticeCleared } = noticeSlice.actions;
export const noticeReducer = noticeSlice.reducer;

export const selectSessionExpired = (state: { notice: NoticeState }): boolean => state.notice.sessionExpired;
