import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PictureFile } from './image_picker';

export type { ImagePicker, PictureFile };

/**
 * The browser's file chooser. The picked File travels as it is: its blob: address names
 * nothing useful, so the upload takes the chosen file's own name.
 */
export const imagePicker: ImagePicker = {
  pickFromGallery: async () => {
    const result = await ExpoImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    const { uri, file, fileName } = asset;
    return { uri, name: file?.name ?? fileName ?? undefined, blob: file };
  },
};
