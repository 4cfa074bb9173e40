import { FILE_EXISTS, FILE_NOT_FOUND } from '../files';
import { BrowserFiles } from './browser-files';

describe('BrowserFiles', () => {
  const files = new BrowserFiles();
  const text = async (name: string) => (await files.read(name)).text();

  afterEach(async () => {
    for (const name of await files.names()) await files.remove(name);
  });

  it('keeps a written file and refuses to replace it', async () => {
    await files.write('plano.png', new Blob(['first'], { type: 'image/png' }));
    await expect(files.write('plano.png', new Blob(['second']))).rejects.toThrow(FILE_EXISTS);
    expect(await text('plano.png')).toBe('first');
    expect((await files.read('plano.png')).type).toBe('image/png');
    expect(await files.names()).toEqual(['plano.png']);
  });

  it('removes a file, and fails to remove or read one that is not there', async () => {
    await files.write('a.png', new Blob(['a']));
    await files.remove('a.png');
    await expect(files.remove('a.png')).rejects.toThrow(FILE_NOT_FOUND);
    await expect(files.read('a.png')).rejects.toThrow(FILE_NOT_FOUND);
  });

  it.each(['../fuera.png', 'sub/a.png', 'a\\b.png', '', 'x\u0000.png'])(
    'refuses the name %j',
    async (name) => {
      await expect(files.write(name, new Blob(['x']))).rejects.toThrow('not a plain file name');
      expect(await files.names()).toEqual([]);
    },
  );
});
