/*
 * Uploads a photo as multipart form data and builds the preview address of a stored file. An empty
 * uri resolves to undefined without any request, so callers must expect a missing envelope.
 */
import { AppConfig } from '../app/config/config';
import { photoForm } from '../platform/fileForm';
import { pathPart, request } from './client';

export function uploadFile({ uri, type, fileName }: { uri: string; type: string; fileName: string }) {
  if (!uri) return Promise.resolve(undefined);
  return photoForm('file', { uri, type, name: fileName }).then((form) =>
    request<{ id: number | string }>({
      url: '/api/file/uploadToLocal',
      method: 'post',
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    }),
  );
}

/** Preview address; image views load it without the bearer token. */
export function getFilePathById(id: number | string): string {
  return `${AppConfig.SERVER_URL}/api/file/${pathPart(id)}/preview`;
}
