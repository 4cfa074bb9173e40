import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { FILE_EXISTS } from '../platform';
import {
  FakeFiles,
  FakeKeyValueStore,
  FakeNativeHttp,
  LIST_FAILURE,
  provideFakePlatform,
} from '../platform/testing';
import { BlackboardService, saveFailureText } from './blackboard.service';
import {
  IMAGE_EXISTS,
  IMAGE_NAME_REQUIRED,
  SAVED_IMAGES_KEY,
  SavedImage,
  decodeIndex,
  encodeIndex,
} from './saved-images';

/** A PNG data address whose bytes say which picture it is. */
function png(tag: string): string {
  const bytes = [0x89, 0x50, 0x4e, 0x47, ...new TextEncoder().encode(tag)];
  return `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
}

function entry(name: string): SavedImage {
  return { img: `${name}.png`, name };
}

describe('BlackboardService', () => {
  let service: BlackboardService;
  let files: FakeFiles;
  let store: FakeKeyValueStore;
  let http: FakeNativeHttp;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    service = TestBed.inject(BlackboardService);
    files = TestBed.inject(FakeFiles);
    store = TestBed.inject(FakeKeyValueStore);
    http = TestBed.inject(FakeNativeHttp);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const storedIndex = () => decodeIndex(store.entries.get(SAVED_IMAGES_KEY)!);
  const text = async (name: string) => new TextDecoder().decode((await files.bytes(name)).slice(4));

  describe('the stored index', () => {
    it('is Base64 of the JSON text one byte a character, so "ñ" and "é" round-trip', async () => {
      await service.saveImage(png('a'), 'Rotonda de la Peñíscola é');
      const stored = store.entries.get(SAVED_IMAGES_KEY)!;
      const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
      // ISO-8859-1: "ñ" is the single byte 0xF1, not UTF-8's 0xC3 0xB1.
      expect([...bytes]).toContain(0xf1);
      expect([...bytes]).not.toContain(0xc3);
      expect(JSON.parse(atob(stored))).toEqual([entry('Rotonda de la Peñíscola é')]);
      expect(storedIndex()).toEqual([entry('Rotonda de la Peñíscola é')]);
    });

    it('is sorted by name when loaded, and follows the stored order after a save', async () => {
      store.entries.set(
        SAVED_IMAGES_KEY,
        encodeIndex([entry('cruce'), entry('Ávila'), entry('aparcar')]),
      );
      await service.getSavedImagesFromLocalStorage();
      expect(service.getImages().map((i) => i.name)).toEqual(['aparcar', 'Ávila', 'cruce']);
      // Loading never reorders what is stored.
      expect(storedIndex().map((i) => i.name)).toEqual(['cruce', 'Ávila', 'aparcar']);

      await service.saveImage(png('b'), 'bordillo');
      expect(service.getImages().map((i) => i.name)).toEqual([
        'cruce',
        'Ávila',
        'aparcar',
        'bordillo',
      ]);
    });

    it.each([
      ['not Base64', '%%%'],
      ['Base64 of something else', btoa('{"img":"x.png"}')],
      ['Base64 of broken JSON', btoa('[{"img":')],
    ])('that is %s is logged and taken as no index', async (_what, value) => {
      store.entries.set(SAVED_IMAGES_KEY, value);
      await service.getSavedImagesFromLocalStorage();
      expect(service.getImages()).toEqual([]);
      expect(console.error).toHaveBeenCalled();

      await service.saveImage(png('a'), 'plano');
      expect(storedIndex()).toEqual([entry('plano')]);
    });

    it('keeps only entries that name a plain file', async () => {
      store.entries.set(
        SAVED_IMAGES_KEY,
        btoa(
          JSON.stringify([
            entry('bien'),
            { img: '../../secreto', name: 'x' },
            { img: 'CONNECTED_USER', name: 'y' },
            { img: '.png', name: 'z' },
            { name: 'sin fichero' },
            7,
          ]),
        ),
      );
      await service.getSavedImagesFromLocalStorage();
      expect(service.getImages()).toEqual([entry('bien')]);
    });
  });

  describe('saveImage', () => {
    it('writes plano.png and its entry; a second plano fails and leaves the first file untouched', async () => {
      await expect(service.saveImage(png('first'), 'plano')).resolves.toBe('OK');
      expect(await text('plano.png')).toBe('first');
      expect(storedIndex()).toEqual([entry('plano')]);

      const second = service.saveImage(png('second'), 'plano');
      await expect(second).rejects.toThrow(FILE_EXISTS);
      expect(saveFailureText(await second.catch((e: unknown) => e))).toBe(IMAGE_EXISTS);
      expect(await text('plano.png')).toBe('first');
      expect(storedIndex()).toEqual([entry('plano')]);
    });

    it('lists both of two saves started together, each listed when its save completes', async () => {
      const first = service.saveImage(png('1'), 'uno');
      const second = service.saveImage(png('2'), 'dos');
      await first;
      expect(service.getImages().map((i) => i.name)).toContain('uno');
      await second;
      expect(storedIndex()).toEqual([entry('uno'), entry('dos')]);
      expect(service.getImages()).toEqual([entry('uno'), entry('dos')]);
    });

    it('decodes the content in slices into the same bytes', async () => {
      const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
      const dataUrl = `data:image/png;base64,${btoa(String.fromCharCode(...bytes))}`;
      await service.saveImage(dataUrl, 'grande');
      expect([...(await files.bytes('grande.png'))]).toEqual([...bytes]);
    });

    it.each([
      ['', IMAGE_NAME_REQUIRED],
      ['   ', IMAGE_NAME_REQUIRED],
      ['../config', 'no puede llevar'],
      ['carpeta/plano', 'no puede llevar'],
      ['carpeta\\plano', 'no puede llevar'],
      ['línea\nnueva', 'no puede llevar'],
      ['acaba.', 'no puede llevar'],
      ['x'.repeat(101), 'más de 100 caracteres'],
      ['ruta €', '«€»'],
      ['glorieta 🚗', '«🚗»'],
    ])('refuses the name %j with a Spanish reason and writes nothing', async (name, reason) => {
      const failure = await service.saveImage(png('a'), name).catch((e: unknown) => e);
      expect(saveFailureText(failure)).toContain(reason);
      expect(files.entries.size).toBe(0);
      expect(store.entries.has(SAVED_IMAGES_KEY)).toBe(false);
    });

    it('takes a name at the length limit with Latin letters', async () => {
      const name = 'ñ'.repeat(100);
      await expect(service.saveImage(png('a'), name)).resolves.toBe('OK');
      expect(storedIndex()).toEqual([entry(name)]);
    });

    it('removes the file again when the index cannot be written, so the name stays free', async () => {
      store.failWith = new Error('disk full');
      await expect(service.saveImage(png('a'), 'plano')).rejects.toThrow('disk full');
      expect(files.entries.has('plano.png')).toBe(false);
      store.failWith = null;
      await expect(service.saveImage(png('b'), 'plano')).resolves.toBe('OK');
      expect(service.getImages()).toEqual([entry('plano')]);
    });

    it('refuses what is not a PNG data address', async () => {
      await expect(service.saveImage('data:image/jpeg;base64,AAAA', 'foto')).rejects.toThrow();
      expect(files.entries.size).toBe(0);
    });
  });

  describe('deleteImage', () => {
    beforeEach(async () => {
      await service.saveImage(png('a'), 'a');
      await service.saveImage(png('b'), 'b');
    });

    it('removes the file and the entry; the last deletion leaves an empty index stored', async () => {
      expect(await service.deleteImage('a')).toEqual([entry('b')]);
      expect(files.entries.has('a.png')).toBe(false);
      expect(await service.deleteImage('b')).toEqual([]);
      expect(store.entries.get(SAVED_IMAGES_KEY)).toBe(encodeIndex([]));
      expect(storedIndex()).toEqual([]);
    });

    it('fails when the file cannot be removed, leaving the stored index as it was', async () => {
      files.failing.set('a.png', new Error('busy'));
      await expect(service.deleteImage('a')).rejects.toThrow('busy');
      expect(storedIndex()).toEqual([entry('a'), entry('b')]);
      expect(service.getImages()).toEqual([entry('b')]);
    });

    it("removes the file the entry names, never the file of the name, which may be another entry's", async () => {
      const crossed = [
        { img: 'calle.png', name: 'rotonda' },
        { img: 'rotonda.png', name: 'calle' },
      ];
      for (const image of crossed) await files.write(image.img, new Blob([image.name]));
      store.entries.set(SAVED_IMAGES_KEY, encodeIndex(crossed));
      await service.getSavedImagesFromLocalStorage();
      expect(await service.deleteImage('rotonda')).toEqual([crossed[1]]);
      expect(files.entries.has('calle.png')).toBe(false);
      expect(files.entries.has('rotonda.png')).toBe(true);
    });

    it('drops the entry of a file that is already gone', async () => {
      files.entries.delete('a.png');
      expect(await service.deleteImage('a')).toEqual([entry('b')]);
      expect(storedIndex()).toEqual([entry('b')]);
    });
  });

  describe('deleteAllImages', () => {
    it('with an empty list removes the index and completes with "OK"', async () => {
      store.entries.set(SAVED_IMAGES_KEY, encodeIndex([]));
      await expect(service.deleteAllImages()).resolves.toBe('OK');
      expect(store.entries.has(SAVED_IMAGES_KEY)).toBe(false);
    });

    it('removes every picture, also those only the stored index lists, and the index', async () => {
      await service.saveImage(png('a'), 'a');
      // Listed by an earlier session, never loaded in this one.
      await files.write('viejo.png', new Blob(['x']));
      store.entries.set(SAVED_IMAGES_KEY, encodeIndex([entry('a'), entry('viejo')]));
      await expect(service.deleteAllImages()).resolves.toBe('OK');
      expect(files.entries.size).toBe(0);
      expect(store.entries.has(SAVED_IMAGES_KEY)).toBe(false);
      expect(service.getImages()).toEqual([]);
    });

    it.each([
      [
        'the store fails',
        (f: FakeFiles, s: FakeKeyValueStore) => (s.failWith = new Error('store down')),
      ],
      ['a file cannot be removed', (f: FakeFiles) => f.failing.set('a.png', new Error('busy'))],
    ])('never fails: when %s it completes with a failure text', async (_what, breakIt) => {
      await service.saveImage(png('a'), 'a');
      await service.saveImage(png('b'), 'b');
      breakIt(files, store);
      const outcome = await service.deleteAllImages();
      expect(outcome).not.toBe('OK');
      expect(typeof outcome).toBe('string');
    });

    it.each([
      ['cannot be read', '%%%'],
      ['is missing', null],
    ])(
      'removes every picture file even when the index %s, and only pictures',
      async (_what, index) => {
        for (const name of ['a.png', 'b.png', 'notas.txt'])
          await files.write(name, new Blob(['x']));
        if (index === null) store.entries.delete(SAVED_IMAGES_KEY);
        else store.entries.set(SAVED_IMAGES_KEY, index);
        await expect(service.countAllImages()).resolves.toBe(2);
        await expect(service.deleteAllImages()).resolves.toBe('OK');
        expect([...files.entries.keys()]).toEqual(['notas.txt']);
      },
    );

    it('removes the files the entries name when the directory cannot be listed', async () => {
      await files.write('calle.png', new Blob(['x']));
      store.entries.set(SAVED_IMAGES_KEY, encodeIndex([{ img: 'calle.png', name: 'rotonda' }]));
      files.failing.set(LIST_FAILURE, new Error('no listing'));
      await expect(service.countAllImages()).resolves.toBe(1);
      await expect(service.deleteAllImages()).resolves.toBe('OK');
      expect(files.entries.size).toBe(0);
    });

    it('counts each picture file once: listed in memory, in the stored index or by no index at all', async () => {
      await service.saveImage(png('a'), 'a');
      await files.write('suelto.png', new Blob(['x']));
      // Also listed by the stored index, and an entry whose file is gone.
      store.entries.set(SAVED_IMAGES_KEY, encodeIndex([entry('a'), entry('perdido')]));
      await expect(service.countAllImages()).resolves.toBe(2);
    });

    it('keeps listed the picture it could not remove, and only that one', async () => {
      await service.saveImage(png('a'), 'a');
      await service.saveImage(png('b'), 'b');
      files.failing.set('a.png', new Error('busy'));
      await service.deleteAllImages();
      expect(storedIndex()).toEqual([entry('a')]);
      expect(files.entries.has('b.png')).toBe(false);
    });
  });

  describe('map services', () => {
    it('asks the static map for the area at scale 2 and answers an object address of its bytes', async () => {
      const created = vi.fn((_blob: Blob) => 'blob:picture');
      const original = URL.createObjectURL;
      URL.createObjectURL = created;
      onTestFinished(() => void (URL.createObjectURL = original));
      http.answer({ data: btoa('\x89PNG'), headers: { 'Content-Type': 'image/png' } });
      await expect(service.getMapPicture(40.42, -3.68, 18, 390.4, 600)).resolves.toBe(
        'blob:picture',
      );
      const sent = http.lastRequest(environment.mapsStaticUrl)!;
      expect(sent).toMatchObject({
        method: 'GET',
        responseType: 'base64',
        data: {
          center: '40.42,-3.68',
          zoom: 18,
          size: '390x600',
          scale: 2,
          maptype: 'satellite',
          key: environment.mapsApiKey,
        },
      });
      const blob = created.mock.calls[0][0];
      expect(blob.type).toBe('image/png');
      expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    });

    it.each([
      ['a failed request', { status: 403, data: 'denied' }],
      [
        'an answer that is no picture',
        { data: btoa('{}'), headers: { 'content-type': 'application/json' } },
      ],
    ])('fails on %s', async (_what, answer) => {
      http.answer(answer);
      await expect(service.getMapPicture(1, 2, 3, 4, 5)).rejects.toThrow();
    });

    it.each([
      [
        'results',
        { status: 'OK', results: [{ geometry: { location: { lat: 1, lng: 2 } } }] },
        [{ geometry: { location: { lat: 1, lng: 2 } } }],
      ],
      ['empty results', { status: 'ZERO_RESULTS', results: [] }, []],
    ])('geocoding with %s completes with that array', async (_what, body, expected) => {
      http.answer({ data: body });
      await expect(service.getLocationPredictions('Calle Mayor, 1')).resolves.toEqual(expected);
      expect(http.lastRequest()!.data).toEqual({
        address: 'Calle Mayor, 1',
        key: environment.mapsApiKey,
      });
    });

    it('geocoding skips results whose position cannot be read', async () => {
      const good = { geometry: { location: { lat: 40.4169, lng: -3.7035 } } };
      http.answer({
        data: {
          status: 'OK',
          results: [
            { geometry: { location: { lat: '40,1', lng: -3 } } },
            null,
            { geometry: null },
            { geometry: { location: { lat: 40 } } },
            good,
          ],
        },
      });
      await expect(service.getLocationPredictions('Sol')).resolves.toEqual([good]);
    });

    it.each([
      ['without results', { status: 'INVALID_REQUEST' }],
      ['that is not JSON', '<html>'],
      ['that is null', 'null'],
    ])('geocoding fails on an answer %s', async (_what, body) => {
      http.answer({ data: body });
      await expect(service.getLocationPredictions('x')).rejects.toThrow();
    });
  });
});
