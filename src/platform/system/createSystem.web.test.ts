/*
 * Checks the ways a share can end on the web: sent through the share sheet, copied, or rejected
 * because copying failed. The browser helper builds a fake navigator for createShareSheet and
 * returns the arrays its calls fill, which show the route taken.
 */
import { createShareSheet } from './createSystem.web';

/** A browser's navigator with or without a share sheet; the clipboard keeps what it was given. */
function browser(withShareSheet: boolean, clipboardFails = false) {
  const shared: ShareData[] = [];
  const copied: string[] = [];
  const nav = {
    share: withShareSheet
      ? async (data: ShareData) => {
          shared.push(data);
        }
      : undefined,
    clipboard: {
      writeText: async (text: string) => {
        // Throws before the push, so a refused text doesn't appear in copied.
        if (clipboardFails) throw new Error('clipboard refused');
        copied.push(text);
      },
    },
  } as unknown as Pick<Navigator, 'share' | 'clipboard'>;
  return { nav, shared, copied };
}

describe('share on the web build', () => {
  it('uses the browser share sheet where there is one', async () => {
    const { nav, shared, copied } = browser(true);
    await expect(createShareSheet(nav).share({ message: 'hallo' })).resolves.toBe('shared');
    // The message must arrive under text, the field name of the Web Share API.
    expect(shared).toEqual([{ text: 'hallo' }]);
    expect(copied).toEqual([]);
  });

  it('copies the text where there is none, and says so', async () => {
    const { nav, copied } = browser(false);
    await expect(createShareSheet(nav).share({ message: 'hallo' })).resolves.toBe('copied');
    expect(copied).toEqual(['hallo']);
  });

  it('reports a refused copy as a failure, not as copied', async () => {
    const { nav } = browser(false, true);
    await expect(createShareSheet(nav).share({ message: 'hallo' })).rejects.toThrow(
      'clipboard refused',
    );
  });
});
