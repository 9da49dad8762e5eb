import { subscribeBackPress } from './backButton';

// what the navigation hears of the browser's Back
const heard: string[] = [];
window.addEventListener('popstate', () => heard.push(location.pathname));

// the browser moves through its history a moment after it is asked
const until = async (done: () => boolean) => {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!done()) throw new Error('the history never got there');
};
const pause = () => new Promise((r) => setTimeout(r, 80));
// the browser's own Back button (the page's calls go through the guard's bookkeeping)
const pressBack = () => History.prototype.back.call(history);

beforeEach(() => {
  heard.length = 0;
  history.pushState({ id: 'a' }, '', '/chat');
  history.pushState({ id: 'b' }, '', '/about');
});

describe("the browser's Back", () => {
  it('with nothing open, reaches the navigation', async () => {
    pressBack();
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
  });

  it('closes what is open instead, with the page staying where it was; the next Back is the navigation’s', async () => {
    const closed: string[] = [];
    const remove = subscribeBackPress(() => {
      closed.push('preview');
      return true;
    });
    // the guard keeps the entry's own state for the navigation
    expect(history.state).toMatchObject({ id: 'b', inkowlGuard: true });
    pressBack();
    await until(() => closed.length === 1);
    remove();
    await pause();
    expect(location.pathname).toBe('/about');
    expect(history.state).toEqual({ id: 'b' });
    expect(heard).toEqual([]);
    pressBack();
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
  });

  it('stays guarded while something is still open, asking the newest first', async () => {
    const asked: string[] = [];
    const lower = subscribeBackPress(() => (asked.push('lower'), true));
    const upper = subscribeBackPress(() => (asked.push('upper'), true));
    pressBack();
    await until(() => asked.length === 1);
    upper();
    await pause();
    expect(history.state).toMatchObject({ inkowlGuard: true });
    pressBack();
    await until(() => asked.length === 2);
    expect(asked).toEqual(['upper', 'lower']);
    lower();
    expect(heard).toEqual([]);
  });

  it('a guard left behind by a layer closed otherwise passes the Back on', async () => {
    const remove = subscribeBackPress(() => true);
    remove();
    pressBack();
    // past the guard, and on to the entry before
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
  });

  it('a layer that closes takes its guard with it: no entry is left behind', async () => {
    const before = history.length;
    const remove = subscribeBackPress(() => true);
    expect(history.length).toBe(before + 1);
    remove();
    await until(() => !history.state?.inkowlGuard);
    expect(history.state).toEqual({ id: 'b' });
    expect(location.pathname).toBe('/about');
    expect(heard).toEqual([]);
  });
});

// what the navigation does to the history when a screen closes or opens while a layer shows
describe('the navigation while a guard stands', () => {
  const guarded = () => until(() => history.state?.inkowlGuard === true);

  it('its step back steps over the guard to the entry it meant, and what is open stays guarded', async () => {
    const remove = subscribeBackPress(() => true);
    history.go(-1);
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
    await guarded();
    expect(location.pathname).toBe('/chat');
    expect(history.state).toMatchObject({ id: 'a' });
    remove();
    await until(() => !history.state?.inkowlGuard);
    expect(history.state).toEqual({ id: 'a' });
  });

  it.each([
    ['a replace', () => history.replaceState({ id: 'c' }, '', '/main'), '/chat'],
    ['a push', () => history.pushState({ id: 'c' }, '', '/main'), '/about'],
  ])('%s is written on the entry below the guard, never on the guard', async (_name, change, backTo) => {
    const remove = subscribeBackPress(() => true);
    change();
    await until(() => location.pathname === '/main' && history.state?.inkowlGuard === true);
    expect(history.state).toMatchObject({ id: 'c', inkowlGuard: true });
    remove();
    await until(() => !history.state?.inkowlGuard);
    // the entry under the guard holds the navigation's address, and Back leaves it for the one before
    expect(history.state).toEqual({ id: 'c' });
    expect(location.pathname).toBe('/main');
    pressBack();
    await until(() => heard.length === 1);
    expect(heard).toEqual([backTo]);
  });
});
