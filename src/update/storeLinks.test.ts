import { execFileSync } from 'child_process';
import path from 'path';
import { Platform } from 'react-native';

import { GENERIC_MARKET_DEEPLINK, STORE_CHANNELS, getChannelStoreDeeplink } from './channel';

const root = path.resolve(__dirname, '..', '..');
type Intent = { data?: { $: Record<string, string> }[] };

/** The Android manifest the native build generates, as Expo's own configuration reads it. */
function generatedQueries(): string[] {
  const out = execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, APP_ENV: 'test' },
    encoding: 'utf8',
  });
  const manifest = JSON.parse(out)._internal.modResults.android.manifest.manifest as { queries?: { intent?: Intent[] }[] };
  return (manifest.queries ?? []).flatMap((q) => q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme']!));
}

// the manifest is the Android build's; reading it once is enough
(Platform.OS === 'android' ? describe : describe.skip)('the Android manifest', () => {
  it('declares the scheme of every store link the upgrade may open, so Android 11+ can open them', () => {
    const declared = generatedQueries();
    const links = [GENERIC_MARKET_DEEPLINK, ...STORE_CHANNELS.map((c) => getChannelStoreDeeplink(c)!)];
    for (const link of links) expect(declared).toContain(new URL(link).protocol.replace(':', ''));
    // the https links (download page, store pages) stay declared too
    expect(declared).toContain('https');
  });
});
