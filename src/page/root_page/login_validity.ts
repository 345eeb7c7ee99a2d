// A saved login lasts 15 days from the login or its last renewal.

export const loginValidityMs = 1_296_000_000;

/** Expired once the login time plus 15 days lies before `now`; exactly 15 days is still valid. */
export function isLoginExpired(loginValidity: number, now: number): boolean {
  return loginValidity + loginValidityMs < now;
}
