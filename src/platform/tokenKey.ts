/** The key under which the session's bearer token is kept (by both forms of the key-value store). */
export const TOKEN_KEY = 'token';
