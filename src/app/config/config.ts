/*
 * Turns build-time inputs into one frozen settings record. The build-configuration module supplies
 * the environment name, the build settings supply addresses and legal details, and fixed fallbacks
 * fill the gaps. The record is assembled once at module load, so importers share a single object.
 */
import { BuildConfigModule, buildSettings, type BuildConfigModuleContract } from '../../platform/buildConfig';
import type { BuildSettings } from '../../../app.config';

/**
 * A plain string rather than a union, since an unrecognised environment name is kept as given.
 */
export type AppEnv = string;

export type AppConfigRecord = {
  readonly APP_ENV: AppEnv;
  readonly SERVER_URL: string;
  readonly PRIVACY_POLICY_URL: string;
  readonly PRIVACY_POLICY_VERSION: string;
  readonly AI_DATA_CONSENT_VERSION: string;
  readonly ICP_NUMBER: string;
  readonly BEIAN_URL: string;
  readonly APP_NAME: string;
  readonly COMPANY_NAME: string;
  readonly AI_SERVICE_PROVIDER_NAME: string;
  readonly AI_SERVICE_PROVIDER_OPERATOR: string;
  readonly IOS_STORE_URL: string;
  readonly ANDROID_DOWNLOAD_PAGE_URL: string;
  /** crash-reporting project address; empty disables sending */
  readonly SENTRY_DSN: string;
};

/**
 * Removes a whole run of slashes at the end, so a path with its own leading slash can be appended.
 */
const stripTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/** Builds the configuration record from the build-configuration module and the build settings. */
export function createAppConfig(module: BuildConfigModuleContract | null, settings: Partial<BuildSettings>): AppConfigRecord {
  // A null module gives undefined here and falls back to production below, as an empty or
  // non-string value does.
  const rawEnv = module?.APP_ENV;
  const APP_ENV = typeof rawEnv === 'string' && rawEnv !== '' ? rawEnv : 'production';
  // The match is exact and case-sensitive: "Test" gets the production server and name.
  const isTest = APP_ENV === 'test';
  // The freeze is shallow, which is enough because every field is a string. `??` replaces only
  // null and undefined, so an empty string in the settings is kept.
  return Object.freeze({
    APP_ENV,
    SERVER_URL: stripTrailingSlash(
      isTest ? (settings.serverUrlTest ?? 'http://127.0.0.1:8787') : (settings.serverUrlProduction ?? 'https://api.inkowl.cn'),
    ),
    PRIVACY_POLICY_URL: settings.privacyPolicyUrl ?? 'https://api.inkowl.cn/privacy.html',
    PRIVACY_POLICY_VERSION: '2026-08-06',
    AI_DATA_CONSENT_VERSION: '2026-07-14',
    ICP_NUMBER: settings.icpNumber ?? '',
    BEIAN_URL: settings.beianUrl ?? 'https://beian.miit.gov.cn/',
    APP_NAME: isTest ? '墨鸮测试版' : '墨鸮',
    COMPANY_NAME: settings.companyName ?? '',
    AI_SERVICE_PROVIDER_NAME: 'DeepSeek 大语言模型',
    AI_SERVICE_PROVIDER_OPERATOR: '杭州深度求索人工智能基础技术研究有限公司',
    IOS_STORE_URL: settings.iosStoreUrl ?? '',
    ANDROID_DOWNLOAD_PAGE_URL: settings.androidDownloadPageUrl ?? '',
    SENTRY_DSN: settings.sentryDsn ?? '',
  });
}

/** Read-only build-time configuration; built when this module is first loaded. */
export const AppConfig: AppConfigRecord = createAppConfig(BuildConfigModule, buildSettings);
