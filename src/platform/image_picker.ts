import { File } from 'expo-file-system';
import * as ExpoImagePicker from 'expo-image-picker';

import type { PictureFile } from '../wire/picture_file';

export type { PictureFile };

export interface ImagePicker {
  /** One picture from the phone's gallery; null when the customer backs out. */
  pickFromGallery(): Promise<PictureFile | null>;
}

/**
 * The gallery on Android and iOS. The picker hands back a copy in the app's cache, so its path
 * stays readable until the upload. Expo's fetch cannot send a bare path as a form part, so the
 * upload reads the bytes itself when it sends them; the file name is the path's last segment.
 */
export const imagePicker: ImagePicker = {
  pickFromGallery: async () => {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const { uri } = asset;
    return { uri, readBytes: () => new File(uri).bytes() };
  },
};
