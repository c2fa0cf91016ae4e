/*
 * Checks the browser opener against a fake `window.open` that records its arguments and returns a
 * fake tab. Tests steer the outcome by replacing `tab` or the function itself, and the real one is
 * restored afterwards.
 */
import { openExternalUrl as openInBrowser } from './url_opener.web';

const ADDRESS = 'https://www.orvik.example.org/about?x=1';
// Opened exactly as written, a bare host without the root path included.
const ADDRESSES = [ADDRESS, 'https://www.orvik.example.org'];
const REFUSED = ['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'not an address', ''];

describe('browser URL opener', () => {
  type FakeTab = { opener: unknown; location: { replace: jest.Mock } };
  const realOpen = window.open;
  let opened: unknown[][];
  let tab: FakeTab | null;

  beforeEach(() => {
    opened = [];
    // `opener` starts as the app's window, so finding null later proves that the code cut the
    // link.
    tab = { opener: window, location: { replace: jest.fn() } };
    window.open = ((...args: unknown[]) => {
      opened.push(args);
      // Read at call time, so a test can set `tab` to null to imitate a blocked pop-up.
      return tab;
    }) as typeof window.open;
  });
  afterEach(() => {
    window.open = realOpen;
  });

  it.each(ADDRESSES)('opens a new tab cut off from the app, then sends it to %j', async (address) => {
    expect(await openInBrowser(address)).toBe(true);
    expect(opened).toEqual([['about:blank', '_blank']]);
    expect(tab!.opener).toBeNull();
    expect(tab!.location.replace).toHaveBeenCalledWith(address);
  });

  it('reports false when the browser blocks the tab', async () => {
    tab = null;
    expect(await openInBrowser(ADDRESS)).toBe(false);
  });

  it('reports false when the browser throws', async () => {
    window.open = () => {
      throw new Error('SecurityError');
    };
    expect(await openInBrowser(ADDRESS)).toBe(false);
  });

  it.each(REFUSED)('never opens %j', async (url) => {
    expect(await openInBrowser(url)).toBe(false);
    // Refusal comes before the blank tab, so no empty tab is left behind.
    expect(opened).toEqual([]);
  });
});
