import { Linking } from 'react-native';
import { openExternalLink } from './links';

test('a link that cannot be opened resolves false instead of failing', async () => {
  jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No app can open it'));
  await expect(openExternalLink('https://m.me/x')).resolves.toBe(false);
});
