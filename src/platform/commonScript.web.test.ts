/**
 * Drives the loader of the common script against a made-up page: a meta tag names the file, and
 * the tests dispatch the load and error events by hand. Each test takes its own copy of the
 * module, because the file's address and the pending load are kept at module level.
 */
type Loader = typeof import('./commonScript');

const SRC = '/_expo/static/js/web/__common-abc.js';
const scripts = () => [...document.head.querySelectorAll<HTMLScriptElement>(`script[src="${SRC}"]`)];

function freshLoader(): Loader {
  let loader: Loader | undefined;
  // The module reads the meta tag as it is evaluated, so the head must be set before this call.
  // The isolated registry makes that evaluation happen again; without it a later test would get
  // the first test's address and promise.
  jest.isolateModules(() => {
    loader = jest.requireActual<Loader>('./commonScript');
  });
  return loader!;
}

beforeEach(() => {
  document.head.innerHTML = `<meta name="inkowl-common-script" content="${SRC}" />`;
});

describe('the common file of the later scripts', () => {
  it('is loaded once, however many files wait for it', async () => {
    const { loadCommonScript } = freshLoader();
    const waits = [loadCommonScript(), loadCommonScript()];
    expect(scripts()).toHaveLength(1);
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined]);
    // A call that comes after the load has finished must not add a second element either.
    await loadCommonScript();
    expect(scripts()).toHaveLength(1);
  });

  it('a failed load is forgotten, so the retry loads it again', async () => {
    const { loadCommonScript } = freshLoader();
    const first = loadCommonScript();
    scripts()[0]!.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(SRC);
    // The failed element is gone from the head, so the one counted after the retry is a new one.
    expect(scripts()).toHaveLength(0);
    const retry = loadCommonScript();
    expect(scripts()).toHaveLength(1);
    scripts()[0]!.dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBeUndefined();
  });

  it('without a named file (a development server) there is nothing to wait for', async () => {
    document.head.innerHTML = '';
    const { loadCommonScript } = freshLoader();
    await expect(loadCommonScript()).resolves.toBeUndefined();
    expect(document.head.querySelectorAll('script')).toHaveLength(0);
  });
});
