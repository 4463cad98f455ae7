// The browser's file chooser for one image, opened in the same turn as the press that asked for it
// (a browser opens it only then). The browser needs no permission and has no crop or quality step,
// so the image is taken whole, as it was chosen (it is shrunk when it is sent, ./shrinkPhoto.web.ts);
// the picked file is read through a blob: address.
import type { PickedImage, PickOptions } from './imageLibrary';

export type { PickedFile, PickedImage, PickOptions } from './imageLibrary';

/** The browser's chooser has no crop step: the image comes whole, whatever shape was asked for. */
export const PICKER_CROPS = false;

export function pickImage(_options: PickOptions): Promise<PickedImage> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (picked: PickedImage) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ status: 'cancelled' });
      finish({ status: 'picked', file: { uri: URL.createObjectURL(file), fileName: file.name || null, mimeType: file.type || null } });
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}
