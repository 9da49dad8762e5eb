import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

/** Contract of the build-configuration module: the environment and the distribution channel. */
export type BuildConfigModuleContract = {
  APP_ENV?: string;
  getDistributionChannel?: () => string | Promise<string>;
};

const readBuildSettings = (): Partial<BuildSettings> => {
  const extra = (Constants.expoConfig?.extra ?? {}) as { buildSettings?: Partial<BuildSettings> };
  return extra.buildSettings ?? {};
};

/** The build settings baked into this build (addresses, names, reporting address). */
export const buildSettings: Partial<BuildSettings> = readBuildSettings();

/**
 * The build-configuration module, or null when the build carries none.
 * Both values are fixed when the app is built.
 */
export const BuildConfigModule: BuildConfigModuleContract | null =
  buildSettings.appEnv === undefined && buildSettings.distributionChannel === undefined
    ? null
    : {
        APP_ENV: buildSettings.appEnv,
        getDistributionChannel: () => buildSettings.distributionChannel ?? '',
      };
