// Which addresses the video player may load: web addresses (http, https), blob addresses of files
// the app holds, and the app's own addresses (paths of the site, the native shell's scheme).
// Anything else (javascript:, data:, file:, an empty text) is refused before it reaches a player.

export type VideoAddressCheck = { ok: true; href: string } | { ok: false };

const playableProtocols = new Set(['http:', 'https:', 'blob:', 'capacitor:']);

/** Checks `url`, resolved against the page's own address, and gives the address to load. */
export function checkVideoAddress(
  url: string,
  pageAddress: string = window.location.href,
): VideoAddressCheck {
  const text = url.trim();
  if (text === '') return { ok: false };
  let resolved: URL;
  try {
    resolved = new URL(text, pageAddress);
  } catch {
    return { ok: false };
  }
  return playableProtocols.has(resolved.protocol) ? { ok: true, href: resolved.href } : { ok: false };
}
