// What the server client needs of the app above it: the signed-in user for the request headers,
// the error bar, and the login page when the server ends the session. The app hands it in at
// start-up (`@/api_host_wiring`), so the client never imports a view.

export interface ApiUser {
  personalinfo_id?: number;
  school?: number;
}

export interface ApiHost {
  /** The signed-in user, if any. */
  signedInUser(): ApiUser | null | undefined;
  /** Shows a failure's message in the error bar. */
  showError(message: string): void;
  /** The server ended the session (state 2). */
  sessionEnded(message: string): void;
}

const unwired: ApiHost = {
  signedInUser: () => undefined,
  showError: () => undefined,
  sessionEnded: () => undefined,
};

let host: ApiHost = unwired;

export function setApiHost(next: ApiHost | undefined): void {
  host = next ?? unwired;
}

export function apiHost(): ApiHost {
  return host;
}
