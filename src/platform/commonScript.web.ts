import { once } from './later';

// The web export puts the code that its later files share into one common file. The page does not
// load it up front (a new visitor's consent dialog needs none of it), so every later file waits for
// it; the build names it in a meta tag. Without one (a development server) there is nothing to load.
const src = document.querySelector<HTMLMetaElement>('meta[name="inkowl-common-script"]')?.content;

const inject = once(
  () =>
    new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src ?? '';
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        reject(new Error(`脚本加载失败：${src}`));
      };
      document.head.appendChild(script);
    }),
);

/** Loads the common file once; a failure is forgotten, so a retry loads it again. */
export function loadCommonScript(): Promise<void> {
  return src ? inject() : Promise.resolve();
}
