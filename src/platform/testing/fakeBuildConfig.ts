// A test build whose server address is read when the app configuration is first built,
// so a test starts its server, sets `global.__serverUrl`, then loads the app.
export const BuildConfigModule = { APP_ENV: 'test' };

export const buildSettings = {
  get serverUrlTest() {
    return (global as unknown as { __serverUrl?: string }).__serverUrl;
  },
};
