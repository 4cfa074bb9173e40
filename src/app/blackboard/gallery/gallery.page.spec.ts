import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeOverlays, provideFakeOverlays } from '../../core/testing/fake-overlays';
import { provideCoreTesting, settle } from '../../core/testing/core-testing';
import { FakeFiles, FakeKeyValueStore } from '../../platform/testing';
import { BlackboardService } from '../blackboard.service';
import { SAVED_IMAGES_KEY, encodeIndex } from '../saved-images';
import { DELETE_FAILED, GalleryPage } from './gallery.page';

describe('the gallery', () => {
  const navigateRoot = vi.fn(async () => true);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreTesting(),
        ...provideFakeOverlays(),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    const files = TestBed.inject(FakeFiles);
    for (const name of ['calle', 'rotonda']) await files.write(`${name}.png`, new Blob(['x']));
    TestBed.inject(FakeKeyValueStore).entries.set(
      SAVED_IMAGES_KEY,
      encodeIndex([
        { img: 'rotonda.png', name: 'rotonda' },
        { img: 'calle.png', name: 'calle' },
      ]),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  async function open(): Promise<GalleryPage> {
    const page = TestBed.runInInjectionContext(() => new GalleryPage());
    await settle();
    return page;
  }

  it('loads the index itself when start-up did not, as for a user who switched to the teacher role', async () => {
    const page = await open();
    expect(page.images().map((i) => i.name)).toEqual(['calle', 'rotonda']);
    // Loaded once: a later visit keeps the order of the list in memory.
    await TestBed.inject(BlackboardService).saveImage(
      'data:image/png;base64,iVBORw0KGgo=',
      'avenida',
    );
    expect((await open()).images().map((i) => i.name)).toEqual(['rotonda', 'calle', 'avenida']);
  });

  it("shows the loaded list with each file's address, and opens the editor in place of the gallery", async () => {
    const page = await open();
    expect(page.loading()).toBe(false);
    expect(page.images().map((i) => i.name)).toEqual(['calle', 'rotonda']);
    await settle();
    expect(page.addresses()).toEqual({
      'calle.png': 'fake-files://calle.png',
      'rotonda.png': 'fake-files://rotonda.png',
    });
    await page.open(page.images()[1]);
    expect(navigateRoot).toHaveBeenCalledWith(
      ['/main/blackboard/galery/inspect', 'rotonda', 'rotonda.png'],
      { replaceUrl: true },
    );
  });

  it('shows what a deletion answers, and keeps the picture with a toast when it fails', async () => {
    const page = await open();
    TestBed.inject(FakeFiles).failing.set('calle.png', new Error('busy'));
    await page.delete(page.images()[0]);
    expect(page.images().map((i) => i.name)).toEqual(['calle', 'rotonda']);
    expect(TestBed.inject(FakeOverlays).toastMessages).toEqual([DELETE_FAILED]);

    await page.delete(page.images()[1]);
    expect(page.images().map((i) => i.name)).toEqual([]);
  });

  it.each([
    ['opening', (page: GalleryPage) => page.open(page.images()[0]), () => navigateRoot],
    [
      'deleting',
      (page: GalleryPage) => page.delete(page.images()[0]),
      () => vi.spyOn(TestBed.inject(BlackboardService), 'deleteImage'),
    ],
  ])('ignores a second tap on %s while the first is under way', async (_what, tap, watch) => {
    const page = await open();
    navigateRoot.mockClear();
    const calls = watch();
    await Promise.all([tap(page), tap(page)]);
    expect(calls).toHaveBeenCalledTimes(1);
    await tap(page);
    expect(calls).toHaveBeenCalledTimes(2);
  });
});
