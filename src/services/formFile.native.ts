import { File } from 'expo-file-system';

import type { AppendFile, FilePart } from './formFile.types';

export type { FilePart } from './formFile.types';

/**
 * Expo's fetch, the one phones use, writes a form part from its bytes and refuses React Native's
 * `{ uri }` parts. So the picked file is read here; the part carries the name and type to send.
 */
export const appendFile: AppendFile = async (form, field, file: FilePart) => {
  const uri = file.uri.startsWith('/') ? `file://${file.uri}` : file.uri;
  const bytes = await new File(uri).bytes();
  const part = { name: file.name, type: file.type, bytes: async () => bytes };
  // Expo's FormData keeps a part that is no Blob as it is, for its fetch to read.
  form.append(field, part as unknown as Blob);
};
