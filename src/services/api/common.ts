import { uploadFile, type PickedImage } from '../clients';

/** Yields the upload envelope; `safeUrl` is where the service keeps the picture. */
export const uploadImage = (image: PickedImage) => uploadFile(image);

export const Common = { uploadImage };
