// Picking through the platform's picker and cropping on the crop page.
import { imagePicker } from '../../../platform/image_picker';
import { PhotoCropPage } from './photo_crop_page';
import type { PhotoTools } from '../state/profile_page_state';

export const browserPhotoTools: PhotoTools = {
  async pick(source, maxSide) {
    const picked = await imagePicker().pickImage({ source, maxWidth: maxSide, maxHeight: maxSide, quality: 90 });
    return picked?.bytes ?? null;
  },
  crop: (bytes, options) => PhotoCropPage.open(bytes, options),
};
