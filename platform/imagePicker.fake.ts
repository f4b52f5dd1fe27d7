import type { PhotoPicker, PhotoSource } from './imagePicker';

/** Stand-in for platform/imagePicker: answers `imagePickerFake.next` (undefined: the member cancelled). */
export const imagePickerFake = {
  next: undefined as string | undefined,
  asked: [] as PhotoSource[],
  reset() {
    this.next = undefined;
    this.asked = [];
  },
};

export const photoPicker: PhotoPicker = {
  async pickPhoto(source) {
    imagePickerFake.asked.push(source);
    return imagePickerFake.next;
  },
};
