import { request } from './client';

/** The latest published version, as the server describes it. */
export type LatestAppVersion = {
  version?: string;
  updateType?: string;
  minSupportedVersion?: string;
  updateStrategy?: string;
  apkUrl?: string;
  storeUrl?: string;
  storeFallbackUrl?: string;
  releaseNotes?: string;
};

export type LatestVersionQuery = {
  platform: 'android' | 'ios';
  channel: string;
  currentVersion: string;
  versionCode?: number;
};

// a failed check is told by its own alert (or not at all), never by the generic toast
export function getLatestAppVersion(params: LatestVersionQuery) {
  return request<LatestAppVersion>({ url: '/api/app/versions/latest', method: 'get', params, skipErrorToast: true });
}
