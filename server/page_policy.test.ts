/*
 * Parses the policy string back into a map from directive name to source list, so an assertion can
 * compare one directive whatever its position in the header. The cases go from bases on the page's
 * own server, through absolute bases on other hosts, to Host values that must leave no trace in
 * the policy.
 */
import { contentSecurityPolicy } from './page_policy';

/**
 * Turns "img-src 'self' data:" into the key img-src with ["'self'", 'data:']. When a directive
 * name occurs twice, the later one overwrites the earlier.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('the app page policy', () => {
  it('allows only this server when the bases are on it', () => {
    const policy = directives(
      contentSecurityPolicy({ apiBase: '/api/', mediaBase: '/media' }, 'localhost:8080'),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:']);
    expect(policy['frame-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'ws://localhost:8080', 'wss://localhost:8080']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
  });

  it('adds the origins of absolute API and media bases where the app uses them', () => {
    const policy = directives(
      contentSecurityPolicy(
        { apiBase: 'https://api.example.com/v1/', mediaBase: 'https://media.example.com/files' },
        'app.example.com',
      ),
    );
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['img-src']).toContain('https://media.example.com');
    expect(policy['media-src']).toContain('https://media.example.com');
    // The media origin replaces 'self' here, while in the image and media directives it is added.
    expect(policy['frame-src']).toEqual(['https://media.example.com']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'ws://app.example.com',
      'wss://app.example.com',
      'https://api.example.com',
      'ws://api.example.com',
      'wss://api.example.com',
      'https://media.example.com',
    ]);
  });

  it.each([["evil.test; script-src 'unsafe-inline'"], ['evil.test *'], ['a b'], [''], [undefined]])(
    'writes no socket address for the Host %j',
    (host) => {
      const policy = contentSecurityPolicy({ apiBase: '/api/', mediaBase: '/media' }, host);
      // Looks at the raw string, because the parsed map would keep just one of two script-src
      // entries and hide an extra one.
      expect(policy.split('; ').filter((part) => part.includes('script-src'))).toEqual(["script-src 'self'"]);
      expect(directives(policy)['connect-src']).toEqual(["'self'"]);
    },
  );
});
