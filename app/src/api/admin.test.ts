import { adminUsersPath } from './admin';

describe('adminUsersPath', () => {
  it.each([
    ['', '', '/admin/users?'],
    ['', 'active', '/admin/users?status=active'],
    ['red hen', 'suspended', '/admin/users?status=suspended&search=red+hen'],
    [' fwx-', '', '/admin/users?search=+fwx-'],
    ['a&b=c%', '', '/admin/users?search=a%26b%3Dc%25'],
  ] as const)('search %j with filter %j asks for %s', (search, status, path) => {
    expect(adminUsersPath(search, status)).toBe(path);
  });
});
