// The app-wide holders placed above every page, and the hooks pages use to reach them.
import {
  createContext,
  useCallback,
  useContext,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { Event } from './event';
import type { LocalConfig } from './local_config';
import type { UserState } from './user_state';

export interface AppHolders {
  event: Event;
  localConfig: LocalConfig;
  userState: UserState;
}

const HoldersContext = createContext<AppHolders | null>(null);

export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

export function useHolders(): AppHolders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders outside HoldersProvider');
  return holders;
}

/** Reads a holder without subscribing: the view does not rebuild when it notifies. */
export function useRead<K extends keyof AppHolders>(name: K): AppHolders[K] {
  return useHolders()[name];
}

/** Reads a holder and rebuilds the view whenever it notifies. */
export function useWatch<K extends keyof AppHolders>(name: K): AppHolders[K] {
  const holder = useHolders()[name];
  useNotifications(holder);
  return holder;
}

/** Rebuilds on every notification: each one counts as a change, even when no field changed. */
function useNotifications(holder: ChangeNotifier): void {
  const version = useRef(0);
  const subscribe = useCallback(
    (listener: () => void) =>
      holder.subscribe(() => {
        version.current += 1;
        listener();
      }),
    [holder],
  );
  useSyncExternalStore(subscribe, () => version.current);
}

/** The `setState(() {})` of a view that changed a record it was given in place. */
export function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}
