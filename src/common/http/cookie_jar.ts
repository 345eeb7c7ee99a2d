// Browsers keep the server's session cookie themselves (requests go with credentials). Outside a
// browser fetch keeps no cookies, so tests that talk to a real server attach this jar instead.

export interface CookieJar {
  /** The Cookie header to send to `url`, or undefined for none. */
  cookieHeader(url: string): string | undefined;
  /** Takes the Set-Cookie headers of a reply from `url`. */
  store(url: string, setCookies: readonly string[]): void;
}

/** One server, in memory: name=value pairs, dropped when the server expires them. */
export class MemoryCookieJar implements CookieJar {
  private readonly cookies = new Map<string, string>();

  cookieHeader(): string | undefined {
    if (this.cookies.size === 0) return undefined;
    return Array.from(this.cookies, ([name, value]) => `${name}=${value}`).join('; ');
  }

  store(_url: string, setCookies: readonly string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const split = pair.indexOf('=');
      if (split <= 0) continue;
      const name = pair.slice(0, split);
      if (attributes.some(isExpiry)) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(split + 1));
    }
  }

  clear(): void {
    this.cookies.clear();
  }
}

function isExpiry(attribute: string): boolean {
  const [name, value = ''] = attribute.split('=');
  const key = name.trim().toLowerCase();
  if (key === 'max-age') return Number(value) <= 0;
  if (key === 'expires') return Date.parse(value) <= Date.now();
  return false;
}
