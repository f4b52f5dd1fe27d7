/*
 * Answers photo requests from memory, logging each call in shared state that a test sets up, reads
 * and resets.
 */
import type { PhotoFrame, PhotoPicker, PhotoSource } from './imagePicker';

/** Stand-in for platform/imagePicker: answers `imagePickerFake.next` (undefined: the member cancelled). */
export const imagePickerFake = {
  next: undefined as string | undefined,
  asked: [] as PhotoSource[],
  frames: [] as (PhotoFrame | undefined)[],
  reset() {
    this.next = undefined;
    this.asked = [];
    this.frames = [];
  },
};

export const photoPicker: PhotoPicker = {
  async pickPhoto(source, frame) {
    imagePickerFake.asked.push(source);
    // Pushed even when undefined, so that frames[i] belongs to asked[i].
    imagePickerFake.frames.push(frame);
    return imagePickerFake.next;
  },
};
