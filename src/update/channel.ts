/*
 * Works out where the installed copy came from and by which route an update should reach it. The
 * channel name read from the native build feeds the strategy choice, and the table of store links
 * doubles as the list of known store channels, so a channel added there also changes the strategy
 * picked for it.
 */
import { Platform } from 'react-native';

import type { LatestAppVersion } from '../api/appVersions';
import { BuildConfigModule } from '../platform/buildConfig';
import { logError } from '../platform/log';
import { STORE_DEEPLINKS } from './storeLinks';

export { ANDROID_PACKAGE_NAME, GENERIC_MARKET_DEEPLINK } from './storeLinks';

const DEEPLINKS = STORE_DEEPLINKS;

export type StoreChannel = keyof typeof DEEPLINKS;

export const STORE_CHANNELS = Object.keys(DEEPLINKS) as readonly StoreChannel[];

export const isStoreChannel = (channel: string): channel is StoreChannel => (STORE_CHANNELS as readonly string[]).includes(channel);

export const getChannelStoreDeeplink = (channel: string): string | undefined => (isStoreChannel(channel) ? DEEPLINKS[channel] : undefined);

/** Where the installed copy came from: "appstore" on iOS; on Android the build's channel, else "official". */
export async function getDistributionChannel(): Promise<string> {
  if (Platform.OS === 'ios') return 'appstore';
  const read = BuildConfigModule?.getDistributionChannel;
  if (read) {
    try {
      const channel = await read();
      if (typeof channel === 'string' && channel !== '') return channel;
    } catch (e) {
      logError('getDistributionChannel failed', e);
    }
  }
  return 'official';
}

/**
 * A non-empty updateStrategy from the server wins, even over the iOS rule. On Android without one,
 * "xiaomi" is in the link table and gives "store", while an unlisted "somewhere" gives "browser".
 */
export function resolveUpdateStrategy(latest: LatestAppVersion, channel: string): string {
  if (typeof latest.updateStrategy === 'string' && latest.updateStrategy !== '') return latest.updateStrategy;
  if (Platform.OS === 'ios' || channel === 'appstore') return 'store';
  if (channel === 'official') return 'apk';
  if (isStoreChannel(channel)) return 'store';
  return 'browser';
}
