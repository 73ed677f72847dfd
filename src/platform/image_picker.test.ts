/*
 * Runs the phone's gallery picker against mocked Expo modules, so no gallery opens and no file is
 * read. Each test sets the answer of the launch call, picks, and checks the returned picture.
 */
import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './image_picker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;
const FileMock = File as unknown as jest.Mock;

// Clears recorded calls but keeps implementations, so each test sets its own launch answer.
afterEach(() => jest.clearAllMocks());

describe('gallery picker of Android and iOS', () => {
  test('a cancelled pick gives null', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickFromGallery()).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  });

  test('a picked image gives its path, named by the path, with its bytes read only when sent', async () => {
    const uri = 'file:///data/user/0/app/cache/ImagePicker/orden-compra.jpg';
    launch.mockResolvedValue({ canceled: false, assets: [{ uri, fileName: 'IMG_0001.jpg' }] });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    FileMock.mockImplementation(() => ({ bytes: () => Promise.resolve(bytes) }));

    const picture = await imagePicker.pickFromGallery();
    expect(picture).toEqual({ uri, readBytes: expect.any(Function) });
    // The File is built inside the readBytes closure, so picking alone must not construct one.
    expect(FileMock).not.toHaveBeenCalled();
    await expect(picture!.readBytes!()).resolves.toBe(bytes);
    expect(FileMock).toHaveBeenCalledWith(uri);
  });
});
