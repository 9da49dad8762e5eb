// Declares the schemes of the store links the upgrade opens in the manifest's <queries>: on
// Android 11 and later, asking whether a link can be opened answers false for every app that is
// not declared there.
const { withAndroidManifest } = require('expo/config-plugins');

const links = require('../src/update/storeLinks.json');

/** Every scheme of the store links, once. */
const storeSchemes = () => [...new Set([links.market, ...Object.values(links.channels)].map((link) => link.slice(0, link.indexOf(':'))))];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStoreQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries && manifest.queries[0]) || {};
    const intents = queries.intent || [];
    const declared = new Set(intents.flatMap((i) => (i.data || []).map((d) => d.$['android:scheme'])));
    for (const scheme of storeSchemes()) {
      if (declared.has(scheme)) continue;
      intents.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
    }
    manifest.queries = [{ ...queries, intent: intents }];
    return mod;
  });

module.exports = withStoreQueries;
module.exports.storeSchemes = storeSchemes;
