import type { AppendFile, FilePart } from './formFile.types';

export type { FilePart } from './formFile.types';

/** React Native's FormData reads the file from its URI itself, and needs a scheme on it. */
export const appendFile: AppendFile = async (form, field, file: FilePart) => {
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  // RN's FormData takes this record in place of a Blob.
  form.append(field, { uri, name: file.name, type: file.type } as unknown as Blob);
};
