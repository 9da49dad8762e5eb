import { configure } from '@testing-library/react-native';

// Replies come from a real HTTP server; on a loaded machine one can take
// longer than the library's one second, and a first screen may still be compiling.
configure({ asyncUtilTimeout: 10000 });

// The toast and the loading layer are app-wide; one test's must not show in the next.
afterEach(() => {
  (require('./src/store/useToastStore') as typeof import('./src/store/useToastStore')).Toast.clear();
  (require('./src/store/useLoadingStore') as typeof import('./src/store/useLoadingStore')).Loading.hide();
});
