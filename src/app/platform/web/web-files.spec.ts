/*
 * Runs the browser's file download against stubbed address and click calls, then checks the base64
 * decoding under it and which share failures count as the user closing the sheet. Fake timers let
 * the download test see the address both before and after its delayed release.
 */
import { isShareCancelled } from '../native/native-files';
import { base64Bytes, webFileSharer } from './web-files';

describe('webFileSharer', () => {
  afterEach(() => vi.useRealTimers());

  it('downloads the file under its name with its bytes and type, and frees the address later', async () => {
    vi.useFakeTimers();
    const made: Blob[] = [];
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:export-1';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // The link leaves the page before share() returns, so its state has to be copied at the moment
    // of the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    try {
      // "Año" in UTF-8: the bytes pass through unchanged, not as text.
      await webFileSharer().share(
        { name: 'schedule.csv', mimeType: 'text/csv', base64: btoa('A\xc3\xb1o,1\r\n') },
        'Schedule',
      );

      expect(clicked).toEqual([
        { href: 'blob:export-1', download: 'schedule.csv', attached: true },
      ]);
      expect(made[0].type).toBe('text/csv');
      expect(new TextDecoder().decode(await made[0].arrayBuffer())).toBe('Año,1\r\n');
      expect(document.querySelector('a[download]')).toBeNull();
      expect(revoke).not.toHaveBeenCalled();
      // Fires the pending release timer at once; the check above needs the address still held
      // until then.
      vi.runAllTimers();
      expect(revoke).toHaveBeenCalledWith('blob:export-1');
    } finally {
      create.mockRestore();
      revoke.mockRestore();
      click.mockRestore();
    }
  });

  it('reads base64 into bytes', () => {
    // 255 shows that a value above the ASCII range stays one byte, and 0 that it does not end the
    // data.
    expect([...base64Bytes('AP8Q')]).toEqual([0, 255, 16]);
  });
});

describe('isShareCancelled', () => {
  // An Error, a bare string and a plain object with a message are all read, in either spelling.
  it.each([
    [new Error('Share canceled'), true],
    ['Share canceled', true],
    [{ message: 'Share cancelled' }, true],
    [new Error('Unable to write file'), false],
    [undefined, false],
  ])('%s counts as closed by the user: %s', (failure, expected) => {
    expect(isShareCancelled(failure)).toBe(expected);
  });
});
