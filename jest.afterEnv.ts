import { configure } from '@testing-library/react-native';

// Replies come from a real HTTP server; on a loaded machine one can take
// longer than the library's one second, and a first screen may still be compiling.
configure({ asyncUtilTimeout: 10000 });
