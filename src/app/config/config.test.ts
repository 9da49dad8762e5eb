/*
 * Pins down three pieces of configuration: how the environment name picks the server and the app
 * name, how a version text becomes one integer, and which texts count as a mobile number. The
 * tables pass their rows straight to the code under test, so a new rule is covered by adding a
 * row.
 */
import { ValidationPatterns } from './constants';
import { createAppConfig } from './config';
import { getVersionCode } from './version';

/**
 * The slash at the end of the production address is deliberate input: the expected value below
 * lacks it.
 */
const settings = { serverUrlProduction: 'https://api.example.cn/', serverUrlTest: 'http://127.0.0.1:8787' };

describe('createAppConfig', () => {
  it.each([
    ['a missing module', null],
    ['a module without APP_ENV', {}],
    ['an empty APP_ENV', { APP_ENV: '' }],
    ['"Test" (other letter case)', { APP_ENV: 'Test' }],
    ['"TEST"', { APP_ENV: 'TEST' }],
  ])('%s selects production', (_name, module) => {
    const config = createAppConfig(module, settings);
    expect(config.APP_NAME).toBe('墨鸮');
    expect(config.SERVER_URL).toBe('https://api.example.cn');
    // An unrecognised name is carried through unchanged and merely behaves as production, so
    // "Test" stays "Test".
    expect(['production', 'Test', 'TEST']).toContain(config.APP_ENV);
  });

  it('exactly "test" selects the test server and name', () => {
    const config = createAppConfig({ APP_ENV: 'test' }, settings);
    expect(config).toMatchObject({ APP_ENV: 'test', APP_NAME: '墨鸮测试版', SERVER_URL: 'http://127.0.0.1:8787' });
  });

  it('is read-only', () => {
    const config = createAppConfig(null, settings);
    expect(Object.isFrozen(config)).toBe(true);
  });
});

describe('getVersionCode', () => {
  // Pieces are weighted 10000, 100 and 1 without a cap: 1.100.5 gives 10000 + 10000 + 5 = 20005,
  // and v1.2.3 gives 0 + 200 + 3.
  it.each([
    ['1.4.2', 10402],
    ['1.2.3-beta', 10203],
    ['2.0.1', 20001],
    [' 3.1 ', 30100],
    ['1', 10000],
    ['1.100.5', 20005],
    ['1.x.7', 10007],
    ['1.2b.3c', 10203],
    ['', 0],
    ['v1.2.3', 203],
  ])('%p gives %p', (version, code) => {
    expect(getVersionCode(version)).toBe(code);
  });
});

describe('phone pattern', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['+8613812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%p matches: %p', (phone, ok) => {
    expect(ValidationPatterns.phone.test(phone)).toBe(ok);
  });
});
