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

// A restored record may hold anything; only a non-empty text counts as a token.
export const tokenOf = (auth: Partial<AuthState> | undefined): string | null =>
  typeof auth?.token === 'string' && auth.token !== '' ? auth.token : null;
