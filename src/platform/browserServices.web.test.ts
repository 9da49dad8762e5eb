/*
 * Checks the offline subscription and the clipboard copy against browser globals the tests
 * replace. Connectivity is driven by overriding navigator.onLine and sending the matching event;
 * copying runs against mocks of both the clipboard API and the older copy command, reset before
 * each case so calls don't carry over.
 */
import { copyText } from './clipboard';
import { subscribeOffline } from './network';

const setOnline = (online: boolean) => {
  // Configurable, because a second call with another getter would otherwise throw. The value
  // changes before the event goes out, so a listener reading it sees the new state.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

describe('the link state', () => {
  afterEach(() => setOnline(true));

  it('is told at once and on every change, until unsubscribed', () => {
    setOnline(false);
    const heard: boolean[] = [];
    const stop = subscribeOffline((offline) => heard.push(offline));
    setOnline(true);
    setOnline(false);
    stop();
    setOnline(true);
    // Offline at the start gives true, then online false and offline true; the last change comes
    // after stop() and adds nothing.
    expect(heard).toEqual([true, false, true]);
  });
});

describe('copying', () => {
  const put = jest.fn<Promise<void>, [string]>();
  const command = jest.fn<boolean, [string]>();
  beforeEach(() => {
    put.mockReset();
    command.mockReset();
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: put } });
    document.execCommand = command;
  });

  it('puts the text on the clipboard', async () => {
    put.mockResolvedValue(undefined);
    expect(await copyText('钥匙在抽屉里')).toBe(true);
    expect(put).toHaveBeenCalledWith('钥匙在抽屉里');
    expect(command).not.toHaveBeenCalled();
  });

  it.each([
    ['copies by selection where the clipboard is refused', true],
    ['says so when that fails too', false],
  ])('%s, and gives the focus back', async (_name, works) => {
    put.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    let selected = '';
    // The selected text has to be read while the command runs: the temporary textarea is gone once
    // copyText settles.
    command.mockImplementation(() => {
      selected = (document.activeElement as HTMLTextAreaElement).value;
      return works;
    });
    const composer = document.body.appendChild(document.createElement('input'));
    composer.focus();
    expect(await copyText('门锁密码')).toBe(works);
    expect(command).toHaveBeenCalledWith('copy');
    expect(selected).toBe('门锁密码');
    expect(document.activeElement).toBe(composer);
    expect(document.querySelector('textarea')).toBeNull();
    composer.remove();
  });
});
