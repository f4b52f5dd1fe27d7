import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { logFailure } from '../base/log';

export type PhotoSource = 'camera' | 'library';

export interface PhotoPicker {
  /**
   * One photo from the camera or the photo library, scaled to fit 1024 × 1024 and saved as a JPEG of
   * quality 0.7. Resolves to its local address ("file://…" on a phone; a data: or blob: address in a
   * browser, where the library is the file chooser), or undefined when the member cancels or refuses
   * access. Never rejects.
   */
  pickPhoto(source: PhotoSource): Promise<string | undefined>;
}

const MAX_SIDE = 1024;
const QUALITY = 0.7;

// expo-image-picker and expo-image-manipulator both run in the browser too (a file input and a canvas),
// so one implementation serves every platform.
async function pickPhoto(source: PhotoSource): Promise<string | undefined> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: QUALITY };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return undefined;
    return await asJpeg(asset.uri, asset.width, asset.height);
  } catch (error) {
    logFailure(`image picker ${source}`, error);
    return undefined;
  }
}

// The service takes JPEG only; a browser's file may be a PNG or a photo of any size.
async function asJpeg(uri: string, width: number, height: number): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  const scale = Math.min(1, MAX_SIDE / Math.max(width || 0, height || 0, 1));
  if (width > 0 && height > 0 && scale < 1) {
    context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
  }
  const image = await context.renderAsync();
  try {
    return (await image.saveAsync({ compress: QUALITY, format: SaveFormat.JPEG })).uri;
  } finally {
    context.release();
    image.release();
  }
}

export const photoPicker: PhotoPicker = { pickPhoto };
