// Headers of the app page (index.html): where it may load scripts, pictures and connections from, and
// that no other site may frame it. The API and media bases are the app's own build settings.

export interface AppBases {
  apiBase: string;
  mediaBase: string;
}

/** The origin of an absolute http(s) base; undefined for a base on this server ('self' covers it). */
function originOf(base: string): string | undefined {
  if (!/^https?:\/\//i.test(base)) return undefined;
  try {
    return new URL(base).origin;
  } catch {
    return undefined;
  }
}

function socketOrigins(origin: string): string[] {
  const host = origin.replace(/^https?:\/\//, '');
  return [`ws://${host}`, `wss://${host}`];
}

// Only a plain host name or address (with a port) is written into the policy.
const plainHost = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The Content-Security-Policy of the app page. `host` is the request's Host: the IM socket goes to
 * the page's own host, and some WebViews do not count ws: under 'self'.
 */
export function contentSecurityPolicy(bases: AppBases, host: string | undefined): string {
  const api = originOf(bases.apiBase);
  const media = originOf(bases.mediaBase);
  const sameHostSockets = host && plainHost.test(host) ? [`ws://${host}`, `wss://${host}`] : [];
  const connect = [
    "'self'",
    ...sameHostSockets,
    ...(api ? [api, ...socketOrigins(api)] : []),
    ...(media ? [media] : []),
  ];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    // React and antd-mobile set inline styles through the DOM, which the policy does not govern;
    // no style="" markup or <style> element is parsed, so 'unsafe-inline' is not needed.
    ['style-src', ["'self'"]],
    // data: for the kit's inline pictures, blob: for pictures picked from the album.
    ['img-src', ["'self'", 'data:', 'blob:', ...(media ? [media] : [])]],
    ['media-src', ["'self'", 'blob:', ...(media ? [media] : [])]],
    ['font-src', ["'self'"]],
    ['connect-src', [...new Set(connect)]],
    // The agreement pages, shown in a sandboxed frame, live on the media server.
    ['frame-src', [media ?? "'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Every header the app page carries besides its caching. */
export function pageSecurityHeaders(bases: AppBases, host: string | undefined): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(bases, host),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'x-frame-options': 'DENY',
  };
}
