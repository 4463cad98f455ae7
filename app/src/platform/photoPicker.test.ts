import * as ImagePicker from 'expo-image-picker';
import { pickReceiptPhoto, pickSquarePhoto } from './photoPicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const requestPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

describe('pickSquarePhoto', () => {
  beforeEach(() => jest.resetAllMocks());

  it('asks for a square image at quality 0.8 and gives its address', async () => {
    requestPermission.mockResolvedValue({ granted: true });
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///photo.jpg' }] });
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'picked', uri: 'file:///photo.jpg' });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.8 });
  });

  it('does not open the library without permission', async () => {
    requestPermission.mockResolvedValue({ granted: false });
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'denied' });
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    [{ canceled: true, assets: null }],
    [{ canceled: false, assets: [] }],
  ])('reports a cancelled pick (%j)', async (result) => {
    requestPermission.mockResolvedValue({ granted: true });
    launch.mockResolvedValue(result);
    await expect(pickSquarePhoto()).resolves.toEqual({ status: 'cancelled' });
  });
});

describe('pickReceiptPhoto', () => {
  beforeEach(() => jest.resetAllMocks());

  it('asks for the whole image at quality 0.75, and nothing without permission', async () => {
    requestPermission.mockResolvedValue({ granted: true });
    launch.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///receipt.jpg' }] });
    await expect(pickReceiptPhoto()).resolves.toEqual({ status: 'picked', uri: 'file:///receipt.jpg' });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.75 });

    launch.mockClear();
    requestPermission.mockResolvedValue({ granted: false });
    await expect(pickReceiptPhoto()).resolves.toEqual({ status: 'denied' });
    expect(launch).not.toHaveBeenCalled();
  });
});
