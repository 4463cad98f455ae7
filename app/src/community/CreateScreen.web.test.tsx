// The new post in a browser, whose file chooser has no crop step: the screen claims no crop.
import { fireEvent, screen } from '@testing-library/react-native';
import { pickImage } from '@/platform/imageLibrary';
import { signedIn } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { renderScreen } from '@/testing/renderScreen';
import { CreateScreen } from './CreateScreen';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
// The browser's picker module; its chooser itself needs a page, so the pick is a stand-in.
jest.mock('@/platform/imageLibrary', () => ({ ...jest.requireActual('@/platform/imageLibrary.web'), pickImage: jest.fn() }));

fakeApiPerTest(() => signedIn('access-1'));

it('shows the chosen photo without "✓ 1:1 Cropped"', async () => {
  jest.mocked(pickImage).mockResolvedValue({ status: 'picked', file: { uri: 'blob:http://127.0.0.1/stag', fileName: 'stag.jpg', mimeType: 'image/jpeg' } });
  await renderScreen('(app)/create', CreateScreen);
  fireEvent.press(screen.getByLabelText('Photo'));
  expect(await screen.findByLabelText('Chosen photo')).toBeTruthy();
  expect(screen.queryByText('✓ 1:1 Cropped')).toBeNull();
});
