import { configure, defaultApiOrigin, originRefusal, reviewOrigin, storageKey } from './config';

describe('reviewOrigin', () => {
  it.each([
    ['https://journal.example', 'https://journal.example'],
    ['https://journal.example/', 'https://journal.example'],
    ['https://journal.example:8443', 'https://journal.example:8443'],
    ['http://127.0.0.1:5186', 'http://127.0.0.1:5186'],
    ['http://localhost:5186', 'http://localhost:5186'],
    ['http://[::1]:5186', 'http://[::1]:5186'],
  ])('accepts %s as %s', (value, origin) => {
    expect(reviewOrigin(value, null)).toBe(origin);
  });

  it.each([
    ['http on a host that is not loopback', 'http://example.com'],
    ['a path', 'https://journal.example/api'],
    ['a query', 'https://journal.example/?a=1'],
    ['a fragment', 'https://journal.example/#top'],
    ['a user name', 'https://user@journal.example'],
    ['a password', 'https://user:secret@journal.example'],
    ['another scheme', 'ftp://journal.example'],
  ])('refuses an origin with %s', (_, value) => {
    expect(() => reviewOrigin(value, null)).toThrow(originRefusal);
  });

  it('fails with the parser error for a text that is no URL', () => {
    expect(() => reviewOrigin('not a url', null)).toThrow(TypeError);
  });

  it.each([[undefined], [null], ['']])('gives the fallback unvalidated for %p', (value) => {
    expect(reviewOrigin(value, 'anything')).toBe('anything');
    expect(reviewOrigin(value, null)).toBeNull();
  });
});

describe('configure', () => {
  it.each([
    [undefined, undefined, defaultApiOrigin, 'http://127.0.0.1:3186'],
    [undefined, 'https://web.example', defaultApiOrigin, 'https://web.example'],
    ['https://api.example', undefined, 'https://api.example', null],
    ['https://api.example', 'https://web.example/', 'https://api.example', 'https://web.example'],
  ])('api %p and web %p give %p and %p', (api, web, issuer, webOrigin) => {
    expect(configure(api, web)).toEqual({ issuer, webOrigin });
  });

  it('refuses a bad web origin too', () => {
    expect(() => configure(undefined, 'http://example.com')).toThrow(originRefusal);
  });
});

describe('storageKey', () => {
  it.each([
    ['qorin.credentials', 'http://localhost:5186', 'http_3a__2f__2f_localhost_3a_5186.qorin.credentials'],
    ['qorin.snapshot', 'https://a-b.example', 'https_3a__2f__2f_a_2d_b_2e_example.qorin.snapshot'],
    ['qorin.credentials', defaultApiOrigin, 'qorin.credentials'],
    ['qorin.pending.u1', defaultApiOrigin, 'qorin.pending.u1'],
  ])('%s for %s is %s', (key, origin, scoped) => {
    expect(storageKey(key, origin)).toBe(scoped);
  });

  it('gives keys the phone store accepts', () => {
    expect(storageKey('qorin.theme', 'https://[2001:db8::1]:8443')).toMatch(/^[A-Za-z0-9._-]+$/);
  });
});
