/** @jest-environment node */
import { appendFile as appendNative } from './formFile.native';
import { appendFile as appendWeb } from './formFile.web';

// The platform's file reader: the bytes of a file by its URI.
const mockDisk = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    async bytes() {
      const bytes = mockDisk.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
  },
}));

type DevicePart = { name: string; type: string; bytes(): Promise<Uint8Array> };

describe('file part on a device', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0, 1, 2]);

  beforeEach(() => mockDisk.clear());

  it.each`
    uri                             | read
    ${'/data/cache/crop/a1.jpg'}    | ${'file:///data/cache/crop/a1.jpg'}
    ${'file:///data/cache/a1.jpg'}  | ${'file:///data/cache/a1.jpg'}
    ${'content://media/external/1'} | ${'content://media/external/1'}
  `('reads $uri as $read into a part with the name and type to send', async ({ uri, read }) => {
    mockDisk.set(read, bytes);
    const form = { append: jest.fn() };
    await appendNative(form as unknown as FormData, 'Filedata', {
      uri,
      name: 'me.jpg',
      type: 'image/jpeg',
    });
    expect(form.append).toHaveBeenCalledTimes(1);
    const [field, part] = form.append.mock.calls[0] as [string, DevicePart];
    expect(field).toBe('Filedata');
    expect(part).toMatchObject({ name: 'me.jpg', type: 'image/jpeg' });
    expect(await part.bytes()).toEqual(bytes);
  });

  it('fails before appending when the file cannot be read', async () => {
    const form = { append: jest.fn() };
    await expect(
      appendNative(form as unknown as FormData, 'Filedata', {
        uri: '/gone.jpg',
        name: 'a.jpg',
        type: 'image/jpeg',
      })
    ).rejects.toThrow('No file at file:///gone.jpg');
    expect(form.append).not.toHaveBeenCalled();
  });
});

describe('file part on the web', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('appends the picked bytes as a blob with the part name and content type', async () => {
    const bytes = new Uint8Array([1, 2, 0, 255]);
    const fetchMock = jest.fn(async () => ({
      ok: true,
      status: 200,
      blob: async () => new Blob([bytes], { type: 'application/octet-stream' }),
    }));
    global.fetch = fetchMock as unknown as typeof fetch;
    const form = new FormData();
    await appendWeb(form, 'Filedata', {
      uri: 'blob:http://localhost/9f1c',
      name: 'me.png',
      type: 'image/png',
    });
    expect(fetchMock).toHaveBeenCalledWith('blob:http://localhost/9f1c');
    const part = form.get('Filedata') as File;
    expect(part).toBeInstanceOf(Blob);
    expect(part.name).toBe('me.png');
    expect(part.type).toBe('image/png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes);
  });

  it('fails when the picked file cannot be read', async () => {
    global.fetch = jest.fn(async () => ({ ok: false, status: 404 })) as unknown as typeof fetch;
    const form = new FormData();
    await expect(
      appendWeb(form, 'Filedata', {
        uri: 'blob:http://localhost/gone',
        name: 'a.png',
        type: 'image/png',
      })
    ).rejects.toThrow('(404)');
    expect(form.has('Filedata')).toBe(false);
  });
});
