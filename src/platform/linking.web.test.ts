/*
 * Checks the browser's `openUrl` against a mocked `window.open`, whose answer decides between
 * success and a rejection.
 */
import { openUrl } from './linking';

afterEach(() => jest.restoreAllMocks());

describe('opening an address in the browser', () => {
  it('a window that opened is cut loose from the app and nothing is said', async () => {
    // The opener starts out set, so finding null afterwards shows that `openUrl` cleared it.
    const opened = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(opened);
    await expect(openUrl('https://beian.miit.gov.cn/')).resolves.toBeUndefined();
    // Exactly two arguments: a "noopener" feature would make the answer null even for a window
    // that opened.
    expect(open).toHaveBeenCalledWith('https://beian.miit.gov.cn/', '_blank');
    expect(opened.opener).toBeNull();
  });

  it('a window the browser blocked is reported', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(openUrl('https://beian.miit.gov.cn/')).rejects.toThrow('浏览器阻止了新窗口');
  });
});
