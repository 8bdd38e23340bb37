/** Where the bare pages keep the refresh token between the sign-in form and the catalogue page. */
export const REFRESH_KEY = 'bare-refresh-token';
