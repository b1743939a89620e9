/** @jest-environment node */
import { appendFile as appendNative } from './formFile.native';
import { appendFile as appendWeb } from './formFile.web';

describe('file part on a device', () => {
  it.each`
    uri                             | sent
    ${'/data/cache/crop/a1.jpg'}    | ${'file:///data/cache/crop/a1.jpg'}
    ${'file:///data/cache/a1.jpg'}  | ${'file:///data/cache/a1.jpg'}
    ${'content://media/external/1'} | ${'content://media/external/1'}
  `('hands $uri to the native FormData as $sent', async ({ uri, sent }) => {
    const form = { append: jest.fn() };
    await appendNative(form as unknown as FormData, 'Filedata', {
      uri,
      name: 'a1.jpg',
      type: 'image/jpeg',
    });
    expect(form.append.mock.calls).toEqual([
      ['Filedata', { uri: sent, name: 'a1.jpg', type: 'image/jpeg' }],
    ]);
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
