import type { AppendFile } from './formFile.types';

export type { FilePart } from './formFile.types';

/** A browser's FormData needs the bytes: the picker hands out a blob: or data: address. */
export const appendFile: AppendFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
  const blob = await response.blob();
  form.append(field, blob.slice(0, blob.size, file.type), file.name);
};
