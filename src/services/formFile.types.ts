/** A local file to send as one part of a multipart form. */
export interface FilePart {
  /** Where the file is: a file path or URI on a device, a blob:/data: address on the web. */
  uri: string;
  name: string;
  /** Content type of the part. */
  type: string;
}

export type AppendFile = (form: FormData, field: string, file: FilePart) => Promise<void>;
