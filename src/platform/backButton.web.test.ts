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

beforeEach(() => {
  heard.length = 0;
  history.pushState({ id: 'a' }, '', '/chat');
  history.pushState({ id: 'b' }, '', '/about');
});

describe("the browser's Back", () => {
  it('with nothing open, reaches the navigation', async () => {
    history.back();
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
    history.back();
    await until(() => closed.length === 1);
    remove();
    await pause();
    expect(location.pathname).toBe('/about');
    expect(history.state).toEqual({ id: 'b' });
    expect(heard).toEqual([]);
    history.back();
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
  });

  it('stays guarded while something is still open, asking the newest first', async () => {
    const asked: string[] = [];
    const lower = subscribeBackPress(() => (asked.push('lower'), true));
    const upper = subscribeBackPress(() => (asked.push('upper'), true));
    history.back();
    await until(() => asked.length === 1);
    upper();
    await pause();
    expect(history.state).toMatchObject({ inkowlGuard: true });
    history.back();
    await until(() => asked.length === 2);
    expect(asked).toEqual(['upper', 'lower']);
    lower();
    expect(heard).toEqual([]);
  });

  it('a guard left behind by a layer closed otherwise passes the Back on', async () => {
    const remove = subscribeBackPress(() => true);
    remove();
    history.back();
    // past the guard, and on to the entry before
    await until(() => heard.length === 1);
    expect(heard).toEqual(['/chat']);
  });
});
