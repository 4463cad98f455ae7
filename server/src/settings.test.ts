import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const base = { DATA_DIR: '/tmp/fowlix-settings-test', JWT_SECRET: 'a-test-secret-that-is-long-enough-to-use' };

describe('TRUST_PROXY', () => {
  it.each<[string, string | undefined, unknown]>([
    ['unset', undefined, false],
    ['empty', '', false],
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['"1"', '1', 1],
    ['"true", as the one proxy in front', 'true', 1],
    ['a count of proxies', '2', 2],
    ['one address', '10.0.0.5', ['10.0.0.5']],
    ['addresses and ranges, spaces around them', ' 10.0.0.5, 10.0.1.0/24 ,fd00::/8', ['10.0.0.5', '10.0.1.0/24', 'fd00::/8']],
  ])('%s means %j', (_case, value, trusted) => {
    const env = value === undefined ? base : { ...base, TRUST_PROXY: value };
    expect(loadSettings(env).trustProxy).toEqual(trusted);
  });

  it.each(['yes', '11', '-1', '10.0.0', '10.0.0.5/33', 'proxy.example.com', '10.0.0.5,,nonsense', ','])('refuses %j', (value) => {
    expect(() => loadSettings({ ...base, TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
  });
});

describe('WRITE_LIMITS_SCALE', () => {
  it.each([[undefined, 1], ['2.5', 2.5], ['0.5', 0.5]])('%s means %s', (value, scale) => {
    expect(loadSettings(value === undefined ? base : { ...base, WRITE_LIMITS_SCALE: value }).writeLimitsScale).toBe(scale);
  });

  it.each(['0', '-1', 'lots', '5000'])('refuses %j', (value) => {
    expect(() => loadSettings({ ...base, WRITE_LIMITS_SCALE: value })).toThrow(/WRITE_LIMITS_SCALE/);
  });
});
