/*
 * Runs the browser's gallery picker against a mocked launch call, once for a cancelled choice and
 * once for a chosen file, and checks what the upload would be given.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './image_picker.web';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

describe('gallery picker of the web build', () => {
  test('a cancelled choice gives null', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(imagePicker.pickFromGallery()).resolves.toBeNull();
  });

  test('the chosen file travels itself, under its own name rather than the blob address', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'orden-compra.png', { type: 'image/png' });
    const uri = 'blob:http://localhost:8081/5b1c2f0e-0000-4000-8000-000000000000';
    launch.mockResolvedValue({ canceled: false, assets: [{ uri, file, fileName: file.name }] });
    // The name comes from the File first, with fileName as the next choice, and the File itself is
    // handed on as the blob.
    await expect(imagePicker.pickFromGallery()).resolves.toEqual({ uri, name: 'orden-compra.png', blob: file });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'] });
  });
});
