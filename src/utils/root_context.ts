// The app-wide context that code without a view of its own uses: the server client for the
// user headers and its error bar, and the IM start. The root view records it once it is built.
import type { Event } from '@/provider/event';
import type { LocalConfig } from '@/provider/local_config';
import type { UserState } from '@/provider/user_state';

export interface RootContext {
  userState: UserState;
  event: Event;
  localConfig: LocalConfig;
}

let current: RootContext | undefined;
let sessionEndedHandler: ((message: string) => void) | undefined;

export function getRootContext(): RootContext | undefined {
  return current;
}

export function setRootContext(context: RootContext | undefined): void {
  current = context;
}

/** The home shell sets the handler that opens the login page when the server ends the session. */
export function setSessionEndedHandler(handler: ((message: string) => void) | undefined): void {
  sessionEndedHandler = handler;
}

export function notifySessionEnded(message: string): void {
  sessionEndedHandler?.(message);
}
