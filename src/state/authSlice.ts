/*
 * Holds the session's token together with its flag: `setToken` sets both in one step and
 * `clearAuth` swaps in the initial state, so neither action leaves them disagreeing.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type AuthState = {
  token: string | null;
  isAuthenticated: boolean;
};

const initialState: AuthState = { token: null, isAuthenticated: false };

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    setToken(state, action: PayloadAction<string>) {
      state.token = action.payload;
      state.isAuthenticated = true;
    },
    clearAuth() {
      return initialState;
    },
  },
});

export const { setToken, clearAuth } = authSlice.actions;
export const authReducer = authSlice.reducer;
