export interface PhotoOptions {
  quality: number;
  width: number;
  height: number;
  correctOrientation: boolean;
  saveToGallery: boolean;
}

/** Failure text when the user closes the camera without a picture. */
export const NO_IMAGE_SELECTED = 'No Image Selected';

export abstract class Camera {
  /** A JPEG from the back camera as Base64 without a data-address prefix; fails with `NO_IMAGE_SELECTED` on cancel. */
  abstract takePhoto(options: PhotoOptions): Promise<string>;
}
