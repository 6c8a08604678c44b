import { createSlice, type Middleware } from '@reduxjs/toolkit';
import { removeData, storeData } from '../storage';
import { TOKEN_KEY } from '@/platform/keyValue';

// The two actions are plain records: { type: 'sign_in', token } and { type: 'sign_out' }.
export const sign_in = (token: string) => ({ type: 'sign_in' as const, token });
export const sign_out = () => ({ type: 'sign_out' as const });

export type AuthenticationState = { isSignedIn: boolean; token: string };

const initialState: AuthenticationState = { isSignedIn: false, token: '' };

export const authentication = createSlice({
  name: 'Authentication',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addMatcher(
        (a): a is { type: 'sign_in'; token: unknown } => a.type === 'sign_in',
        (_state, action) => ({ isSignedIn: true, token: typeof action.token === 'string' ? action.token : '' }),
      )
      .addMatcher(
        (a) => a.type === 'sign_out',
        () => ({ isSignedIn: false, token: '' }),
      );
  },
});

// The storage effect belongs to the action: applying sign_in writes the
// token, applying sign_out removes it, without waiting for the write.
export const storageEffects: Middleware = () => (next) => (action) => {
  const result = next(action);
  const a = action as { type?: string; token?: unknown };
  if (a.type === 'sign_in') void storeData(TOKEN_KEY, typeof a.token === 'string' ? a.token : '');
  else if (a.type === 'sign_out') void removeData(TOKEN_KEY);
  return result;
};
