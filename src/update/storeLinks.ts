// The stores' own links to this app's page, per distribution channel. The native build reads the
// same file to declare their schemes (Android 11+ answers "cannot open" for apps not declared).
import links from './storeLinks.json';

export const ANDROID_PACKAGE_NAME = links.package;

const linkOf = (template: string) => template.replace('{package}', ANDROID_PACKAGE_NAME);

/** The platform's generic market link, which any installed store may answer. */
export const GENERIC_MARKET_DEEPLINK = linkOf(links.market);

type Channel = keyof typeof links.channels;

export const STORE_DEEPLINKS = Object.fromEntries(
  Object.entries(links.channels).map(([channel, template]) => [channel, linkOf(template)]),
) as Record<Channel, string>;
