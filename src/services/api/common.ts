import { uploadFile, type PickedImage, type RequestOptions } from '../clients';

/** Yields the upload envelope; `safeUrl` is where the service keeps the picture. */
export const uploadImage = (image: PickedImage, options?: RequestOptions) =>
  uploadFile(image, options);

export const Common = { uploadImage };
