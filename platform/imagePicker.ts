import type { ImagePickerOptions } from 'expo-image-picker';

import { logFailure } from '@/base/log';

export type PhotoSource = 'camera' | 'library';

/** A fixed picture size: the photo is cropped about its centre to this shape, then scaled to it. */
export interface PhotoFrame {
  width: number;
  height: number;
}

export interface PhotoPicker {
  /**
   * One photo from the camera or the photo library, scaled to fit 1024 × 1024 and saved as a JPEG of
   * quality 0.7. Resolves to its local address ("file://…" on a phone; a data: or blob: address in a
   * browser, where the library is the file chooser), or undefined when the member cancels or refuses
   * access. Never rejects. With a `frame` the member crops the photo to its shape where the system
   * offers it, and the saved picture has exactly the frame's size.
   */
  pickPhoto(source: PhotoSource, frame?: PhotoFrame): Promise<string | undefined>;
}

const MAX_SIDE = 1024;
const QUALITY = 0.7;

// expo-image-picker and expo-image-manipulator both run in the browser too (a file input and a canvas),
// so one implementation serves every platform. They load with the first photo: in a browser they are
// a chunk of their own rather than part of the code every screen waits for.
async function pickPhoto(source: PhotoSource, frame?: PhotoFrame): Promise<string | undefined> {
  try {
    const ImagePicker = await import('expo-image-picker');
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
    }
    const options: ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: QUALITY,
      ...(frame ? { allowsEditing: true, aspect: [frame.width, frame.height] as [number, number] } : {}),
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.uri) return undefined;
    return await asJpeg(asset.uri, asset.width, asset.height, frame);
  } catch (error) {
    logFailure(`image picker ${source}`, error);
    return undefined;
  }
}

// The service takes JPEG only; a browser's file may be a PNG or a photo of any size.
async function asJpeg(uri: string, width: number, height: number, frame?: PhotoFrame): Promise<string> {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  if (frame && width > 0 && height > 0) {
    // Whatever the system's crop gave (browsers offer none), the centre of the frame's shape is kept.
    const cropWidth = Math.min(width, Math.round((height * frame.width) / frame.height));
    const cropHeight = Math.min(height, Math.round((width * frame.height) / frame.width));
    context.crop({
      originX: Math.floor((width - cropWidth) / 2),
      originY: Math.floor((height - cropHeight) / 2),
      width: cropWidth,
      height: cropHeight,
    });
    context.resize({ width: frame.width, height: frame.height });
  } else {
    const scale = Math.min(1, MAX_SIDE / Math.max(width || 0, height || 0, 1));
    if (width > 0 && height > 0 && scale < 1) {
      context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
    }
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
