// The development server stands in for the outside services (crash reports, upgrade notices, the
// payment services' screens) beside the application server: their routes sit at the API base with
// its last path step replaced by "dev/" (so "/api/" gives "/dev/crash").
import { config } from '@/config';

/** The address of one of the stand-in's routes, e.g. "crash" or "payments/<token>". */
export function standInServiceUrl(route: string, apiBase = config.apiBase): string {
  const base = new URL(apiBase, globalThis.location?.href ?? 'http://localhost/');
  return new URL(`../dev/${route}`, base).href;
}
