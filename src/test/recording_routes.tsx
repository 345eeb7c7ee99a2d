// A route table whose every route notes what it was opened with and shows a stub page, for page
// tests that check where a tap leads without loading the page behind it.
import { appRouteTable } from '@/page/route_table';
import { setRouteTable, type RouteName, type RouteTable } from '@/utils/routes';

export type OpenedRoute = [RouteName, unknown];

/** Puts the recording table in place; `restoreRoutes` puts the app's back. */
export function recordRoutes(): OpenedRoute[] {
  const opened: OpenedRoute[] = [];
  const table = Object.fromEntries(
    Object.keys(appRouteTable).map((name) => [
      name,
      (args: unknown) => {
        opened.push([name as RouteName, args]);
        return <p data-testid={`route.${name}`}>{name}</p>;
      },
    ]),
  ) as unknown as RouteTable;
  setRouteTable(table);
  return opened;
}

export function restoreRoutes(): void {
  setRouteTable(appRouteTable);
}
