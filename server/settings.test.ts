import { maskedUrl, readSettings } from './settings';

describe('readSettings', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['off', false],
    ['127.0.0.1', ['127.0.0.1']],
    ['loopback, 10.0.0.0/8 ,::1', ['loopback', '10.0.0.0/8', '::1']],
    ['2001:db8::/32', ['2001:db8::/32']],
    ['linklocal,uniquelocal', ['linklocal', 'uniquelocal']],
  ])('reads KELVORA_TRUST_PROXY %p as %p', (value, trusted) => {
    expect(readSettings({ KELVORA_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  it.each([
    [{ KELVORA_TRUST_PROXY: 'true' }, 'KELVORA_TRUST_PROXY lists the proxy\'s addresses'],
    [{ KELVORA_TRUST_PROXY: '*' }, 'KELVORA_TRUST_PROXY lists the proxy\'s addresses'],
    [{ KELVORA_TRUST_PROXY: '10.0.0.0/33' }, 'KELVORA_TRUST_PROXY lists the proxy\'s addresses'],
    [{ KELVORA_TRUST_PROXY: 'proxy.example' }, 'KELVORA_TRUST_PROXY lists the proxy\'s addresses'],
    [{ KELVORA_SECRET: 'short' }, 'KELVORA_SECRET must have at least 32 characters.'],
    [{ KELVORA_SIGNIN_ATTEMPTS: '0' }, 'KELVORA_SIGNIN_ATTEMPTS must be a whole number of at least 1'],
    [{ KELVORA_SIGNUP_LIMIT: '2.5' }, 'KELVORA_SIGNUP_LIMIT must be a whole number of at least 1'],
    [{ KELVORA_SESSION_IDLE_DAYS: 'soon' }, 'Not a number: soon'],
    [{ KELVORA_REFRESH_GRACE_SECONDS: '-1' }, 'KELVORA_REFRESH_GRACE_SECONDS must be a whole number of at least 0'],
    [{ KELVORA_REFRESH_GRACE_SECONDS: '0.5' }, 'KELVORA_REFRESH_GRACE_SECONDS must be a whole number of at least 0'],
    [{ KELVORA_REFRESH_GRACE_SECONDS: '301' }, 'KELVORA_REFRESH_GRACE_SECONDS must be at most 300'],
    [{ KELVORA_SIGNIN_ATTEMPTS: '31' }, 'KELVORA_SIGNIN_ADDRESS_CAP must be at least KELVORA_SIGNIN_ATTEMPTS (31): 30'],
    [{ KELVORA_SIGNIN_ATTEMPTS: '5', KELVORA_SIGNIN_ADDRESS_CAP: '4' }, 'KELVORA_SIGNIN_ADDRESS_CAP must be at least KELVORA_SIGNIN_ATTEMPTS (5): 4'],
    [{ KELVORA_SIGNIN_ATTEMPTS: '5', KELVORA_SIGNIN_ACCOUNT_CAP: '4' }, 'KELVORA_SIGNIN_ACCOUNT_CAP must be at least KELVORA_SIGNIN_ATTEMPTS (5): 4'],
    [{ KELVORA_SIGNIN_CAP_WINDOW_HOURS: '0' }, 'KELVORA_SIGNIN_CAP_WINDOW_HOURS must be a whole number of at least 1'],
    [{ KELVORA_SIGNIN_CAP_WINDOW_HOURS: '1.5' }, 'KELVORA_SIGNIN_CAP_WINDOW_HOURS must be a whole number of at least 1'],
  ])('refuses %p', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    [undefined, 60_000],
    ['0', 0],
    ['300', 300_000],
  ])('reads KELVORA_REFRESH_GRACE_SECONDS %p as %p ms', (value, ms) => {
    expect(readSettings({ KELVORA_REFRESH_GRACE_SECONDS: value }).refreshGraceMs).toBe(ms);
  });

  it.each([
    [{}, { signInAttempts: 10, signInAccountCap: 100, signInAddressCap: 30, signInCapWindowMs: 24 * 3_600_000 }],
    [
      { KELVORA_SIGNIN_ATTEMPTS: '5', KELVORA_SIGNIN_ACCOUNT_CAP: '5', KELVORA_SIGNIN_ADDRESS_CAP: '5', KELVORA_SIGNIN_CAP_WINDOW_HOURS: '72' },
      { signInAttempts: 5, signInAccountCap: 5, signInAddressCap: 5, signInCapWindowMs: 72 * 3_600_000 },
    ],
  ])('reads the sign-in limits %p', (env, limits) => {
    expect(readSettings(env)).toMatchObject(limits);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['postgres://kelvora:s3cret@db.internal:5432/kelvora', 'postgres://kelvora:s3cret@db.internal:5432/kelvora'],
    ['postgresql:///kelvora?host=/var/run/postgresql', 'postgresql:///kelvora?host=/var/run/postgresql'],
  ])('reads KELVORA_DATABASE_URL %p as %p', (value, url) => {
    expect(readSettings({ KELVORA_DATABASE_URL: value }).databaseUrl).toBe(url);
  });

  it.each([
    ['mysql://kelvora:s3cret@db.internal/kelvora', 'mysql://kelvora:***@db.internal/kelvora'],
    ['postgres://kelvora:s3cret@/kelvora', '(a URL that cannot be read)'],
    ['kelvora:s3cret@db.internal', '(a URL that cannot be read)'],
    ['postgres:kelvora:s3cret@db.internal', '(a URL that cannot be read)'],
  ])('refuses KELVORA_DATABASE_URL %p, naming it with its password masked', (value, named) => {
    expect(() => readSettings({ KELVORA_DATABASE_URL: value })).toThrow(`KELVORA_DATABASE_URL must be a postgres://user:password@host:port/database URL: ${named}`);
    expect(() => readSettings({ KELVORA_DATABASE_URL: value })).not.toThrow(/s3cret/);
  });

  it('masks the password of a database URL', () => {
    expect(maskedUrl('postgres://kelvora:s3cret@db.internal:5432/kelvora')).toBe('postgres://kelvora:***@db.internal:5432/kelvora');
    expect(() => readSettings({ KELVORA_DATA: 'postgres://kelvora:s3cret@db.internal/kelvora' })).toThrow(
      'KELVORA_DATA names a file; set postgres://kelvora:***@db.internal/kelvora as KELVORA_DATABASE_URL instead.',
    );
    expect(maskedUrl('postgres://kelvora@db.internal/kelvora')).toBe('postgres://kelvora@db.internal/kelvora');
    expect(maskedUrl('postgres://db.internal/kelvora?user=kelvora&password=s3cret')).toBe('postgres://db.internal/kelvora?user=kelvora&password=***');
  });

  it('keeps no secret of its own: without one, the service makes one for its data file', () => {
    expect(readSettings({}).secret).toBeUndefined();
    expect(readSettings({ KELVORA_SECRET: 's'.repeat(32) }).secret).toBe('s'.repeat(32));
  });
});
