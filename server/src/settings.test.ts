import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

const base = { DATA_DIR: '/tmp/fowlix-settings-test', JWT_SECRET: 'a-test-secret-that-is-long-enough-to-use' };

describe('TRUST_PROXY', () => {
  it.each([
    ['unset', undefined, false],
    ['empty', '', false],
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['"1"', '1', true],
    ['"true"', 'true', true],
  ])('%s means %s', (_case, value, trusted) => {
    const env = value === undefined ? base : { ...base, TRUST_PROXY: value };
    expect(loadSettings(env).trustProxy).toBe(trusted);
  });

  it('refuses any other value', () => {
    expect(() => loadSettings({ ...base, TRUST_PROXY: 'yes' })).toThrow(/TRUST_PROXY/);
  });
});
