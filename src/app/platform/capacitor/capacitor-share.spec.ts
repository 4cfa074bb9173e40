/*
 * Checks how a file is shared: it is written through Files, its native address goes to the share
 * sheet, and the copy from the share before is removed. Both Capacitor plugins are replaced by
 * mocks and storage by FakeFiles, so each test reads what was written, removed and shared. The
 * mocks' state lives in one object, reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { Files } from '../files';
import { textFile } from '../share';
import { FakeFiles } from '../testing/fake-files';
import { CapacitorShare } from './capacitor-share';

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary constant would
 * not exist yet.
 */
const plugin = vi.hoisted(() => ({
  shared: [] as { title?: string; dialogTitle?: string; files?: string[] }[],
  failure: null as Error | null,
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: async (options: { files?: string[] }) => {
      // A failing share is not recorded, so the list holds successful calls only.
      if (plugin.failure) throw plugin.failure;
      plugin.shared.push(options);
      return {};
    },
  },
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    getUri: async ({ path, directory }: { path: string; directory: string }) => ({
      uri: `file:///${directory}/${path}`,
    }),
  },
}));

describe('CapacitorShare', () => {
  let share: CapacitorShare;
  let files: FakeFiles;

  beforeEach(() => {
    plugin.shared = [];
    plugin.failure = null;
    // useExisting makes both tokens give one instance, so the tests inspect the very store that
    // CapacitorShare writes to.
    TestBed.configureTestingModule({
      providers: [FakeFiles, { provide: Files, useExisting: FakeFiles }, CapacitorShare],
    });
    share = TestBed.inject(CapacitorShare);
    files = TestBed.inject(FakeFiles);
  });

  it('writes the file to the data directory and hands its native address to the share sheet', async () => {
    await share.shareFile({
      ...textFile('calendario.ics', 'text/calendar', 'BEGIN:VCALENDAR'),
      title: 'Mis clases',
    });

    const [written] = [...files.entries.keys()];
    expect(written).toMatch(/^compartido-\d+-calendario\.ics$/);
    expect(await files.entries.get(written)!.text()).toBe('BEGIN:VCALENDAR');
    expect(plugin.shared).toEqual([
      { title: 'Mis clases', dialogTitle: 'Mis clases', files: [`file:///DATA/${written}`] },
    ]);
  });

  it('keeps only the latest shared copy, never touching a saved picture of the same name', async () => {
    // Shares the name's beginning but lacks the "compartido-" prefix, so it must survive both
    // shares.
    files.entries.set('calendario.ics.png', new Blob(['picture']));
    await share.shareFile(textFile('calendario.ics', 'text/calendar', 'one'));
    const first = [...files.entries.keys()].find((n) => n.startsWith('compartido-'))!;
    // Names carry a time in milliseconds; the pause gives the second copy a different one.
    await new Promise((r) => setTimeout(r, 2));
    await share.shareFile(textFile('calendario.ics', 'text/calendar', 'two'));

    // Only the first copy goes, and only when the second share begins.
    expect(files.removed).toEqual([first]);
    const left = [...files.entries.keys()];
    expect(left).toContain('calendario.ics.png');
    expect(left.filter((n) => n.startsWith('compartido-'))).toHaveLength(1);
  });

  it.each([
    { failure: new Error('Share canceled'), outcome: 'resolves' },
    { failure: new Error('Unable to share'), outcome: 'fails' },
  ])(
    'a user who closes the sheet is no failure; another plugin failure is ($failure.message)',
    async ({ failure, outcome }) => {
      plugin.failure = failure;
      const result = share.shareFile(textFile('informe.csv', 'text/csv', 'a;b'));
      if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
      else await expect(result).rejects.toThrow('Unable to share');
    },
  );

  it('refuses a name that would leave the data directory, before writing anything', async () => {
    // The name fails on both "/" and "..", and the check comes before any write, hence the empty
    // store and share list below.
    await expect(share.shareFile(textFile('../fuera.csv', 'text/csv', 'x'))).rejects.toThrow(
      /plain file name/,
    );
    expect(files.entries.size).toBe(0);
    expect(plugin.shared).toEqual([]);
  });
});
