/*
 * Holds a screen's photo list and takes each photo from picking to the server. A picked photo is
 * listed as uploading at once, its first bytes are checked, and it is then uploaded on its own,
 * beside the others. Results are matched to the list by id when they arrive. All changes go
 * through `setImages`, which keeps a ref in step with the state, so code running after an await
 * sees the present list.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { generateUniqueId } from '../../api/chat';
import { getFilePathById, uploadFile } from '../../api/file';
import { Toast } from '../../store/useToastStore';
import { showDialog } from '../../platform/dialog';
import { pickFromLibrary, requestCameraPermission, takePhoto, type CameraPermission, type PickResult } from '../../platform/imagePicker';
import { showSettingsDialog } from '../../platform/settingsDialog';
import { logError } from '../../platform/log';
import { readPhotoStart } from '../../platform/photoFile';
import { FINAL_REFUSALS, photoRefusal } from './photoCheck';
import type { StripItem } from './ChatImageStrip';

/**
 * Every photo in the list counts towards this, failed ones included, until it is removed.
 */
export const MAX_UPLOAD_IMAGES = 9;
export const IMAGE_UPLOAD_TIPS = '图片仅随存放记录保存，不会识别图中内容。';

export type UploadStatus = 'uploading' | 'success' | 'error';

export type UploadImage = {
  /**
   * A locally made id while the photo uploads; `success` replaces it with the server's.
   */
  id: number | string;
  /**
   * For a picked photo this is also the source that is uploaded, so a retry needs it unchanged.
   */
  previewUrl: string;
  contentType: string;
  name: string;
  status: UploadStatus;
  /** false: refused for what the photo is (too large, not an image); only removing it helps */
  retryable?: boolean;
};

/** The thumbnails of a controller's photos, with their remove and retry controls. */
export function stripItemsOf(
  images: readonly UploadImage[],
  removeImage: (id: UploadImage['id']) => void,
  retryUpload: (image: UploadImage) => void,
): StripItem[] {
  return images.map((image) => ({
    id: image.id,
    uri: image.status === 'success' && !image.previewUrl ? getFilePathById(image.id) : image.previewUrl,
    status: image.status,
    // Bound to the id of this moment. An upload that succeeds changes the id, so the strip items
    // must be built again from the new list, or removing would look for an id that is gone.
    onRemove: () => removeImage(image.id),
    onRetry: image.status === 'error' && image.retryable !== false ? () => retryUpload(image) : undefined,
  }));
}

/** A photo that lives on the server already, as the controller holds it. */
export const uploadedImage = (id: UploadImage['id']): UploadImage => ({
  id,
  previewUrl: getFilePathById(id),
  contentType: 'image/jpeg',
  name: `file_${id}`,
  status: 'success',
});

/** One screen's photo attachments: picked, uploaded at once in parallel, retried or removed. */
export function useUploadImages(initial: UploadImage[] = []) {
  // `initial` is read at the first render only; later changes go through `setImages`.
  const [images, setImagesState] = useState<UploadImage[]>(initial);
  // the list as it stands now, for handlers that run after an await
  const current = useRef(images);
  const setImages = useCallback((next: UploadImage[] | ((list: UploadImage[]) => UploadImage[])) => {
    // The ref is updated first and the state set from it, so two changes made before the next
    // render build on each other. Setting the state directly would leave the ref behind.
    current.current = typeof next === 'function' ? next(current.current) : next;
    setImagesState(current.current);
  }, []);

  const upload = useCallback(
    async (image: UploadImage) => {
      const settle = (patch: Partial<UploadImage>) =>
        // a photo removed meanwhile stays removed
        setImages((list) => list.map((i) => (i.id === image.id ? { ...i, ...patch } : i)));
      try {
        const res = await uploadFile({ uri: image.previewUrl, type: image.contentType, fileName: image.name });
        // Code 0 without an `rlt` counts as a failure, as there is no server id to store.
        if (res && res.code === 0 && res.rlt) settle({ id: res.rlt.id, status: 'success' });
        else settle({ status: 'error', retryable: !FINAL_REFUSALS.has(res?.code ?? 0) });
      } catch (e) {
        logError('图片上传失败', e);
        // `retryable` is left unset, and anything but false offers the retry button.
        settle({ status: 'error' });
      }
    },
    [setImages],
  );

  const handlePick = useCallback(
    (result: PickResult, room: number) => {
      if (result.kind === 'cancelled') return;
      if (result.kind === 'error') {
        Toast.show(result.message || '选择图片失败');
        return;
      }
      // One base for the whole pick; adding the position keeps its photos' ids apart.
      const base = generateUniqueId();
      const added: UploadImage[] = result.photos
        .filter((p) => !!p.uri)
        .slice(0, room)
        .map((p, index) => ({
          id: base + index,
          previewUrl: p.uri,
          contentType: p.mimeType || 'image/jpeg',
          name: p.fileName || 'image.jpeg',
          status: 'uploading',
        }));
      if (added.length === 0) return;
      // Listed before any check or upload, so these photos already take up room if the user picks
      // again.
      setImages((list) => [...list, ...added]);
      // a photo the server would refuse for what it is goes no further than its first bytes
      const picked = result.photos.filter((p) => !!p.uri);
      // `picked` is filtered as `added` was, and `added` is its beginning, so index i means the
      // same photo in both. Nothing is awaited in the loop: a slow photo does not hold up the
      // next.
      added.forEach((image, i) => {
        void readPhotoStart(picked[i]!).then((start) => {
          const refusal = photoRefusal(start);
          if (refusal === null) return upload(image);
          Toast.show(refusal);
          setImages((list) => list.map((x) => (x.id === image.id ? { ...x, status: 'error', retryable: false } : x)));
        });
      });
    },
    [setImages, upload],
  );

  const openLibrary = useCallback(async () => {
    // Counted from the ref when the button is pressed, so with 7 photos listed by then the picker
    // is asked for 2.
    const room = MAX_UPLOAD_IMAGES - current.current.length;
    handlePick(await pickFromLibrary(room), room);
  }, [handlePick]);

  const openCamera = useCallback(async () => {
    const room = MAX_UPLOAD_IMAGES - current.current.length;
    // If the request throws, this value stands, and the user gets the short message instead of
    // being sent to the settings.
    let permission: CameraPermission = { granted: false, canAskAgain: true };
    try {
      permission = await requestCameraPermission();
    } catch (e) {
      logError('申请相机权限失败', e);
    }
    if (!permission.granted) {
      if (permission.canAskAgain) Toast.show('未获得相机权限');
      // the system will not ask again: only the settings can give it now
      else showSettingsDialog('未获得相机权限', '请在系统设置中允许使用相机，以便拍摄物品照片。');
      return;
    }
    handlePick(await takePhoto(), room);
  }, [handlePick]);

  const chooseImage = useCallback(() => {
    if (current.current.length >= MAX_UPLOAD_IMAGES) {
      Toast.show(`最多选择 ${MAX_UPLOAD_IMAGES} 张图片`);
      return;
    }
    showDialog('上传图片', IMAGE_UPLOAD_TIPS, [
      { text: '取消', style: 'cancel' },
      { text: '从相册选择', onPress: () => void openLibrary() },
      { text: '拍照', onPress: () => void openCamera() },
    ]);
  }, [openLibrary, openCamera]);

  // An upload on its way is not stopped; when it ends, it finds no photo with its id and changes
  // nothing.
  const removeImage = useCallback((id: UploadImage['id']) => setImages((list) => list.filter((i) => i.id !== id)), [setImages]);

  const retryUpload = useCallback(
    (image: UploadImage) => {
      // Keeps the id, by which the upload's result finds the photo again. The first bytes are not
      // checked a second time.
      const again = { ...image, status: 'uploading' as const };
      setImages((list) => list.map((i) => (i.id === image.id ? again : i)));
      void upload(again);
    },
    [setImages, upload],
  );

  // Also true while a photo's first bytes are still being read, since it is listed as uploading
  // from the start.
  const hasUploading = useMemo(() => images.some((i) => i.status === 'uploading'), [images]);

  return { images, setImages, hasUploading, removeImage, retryUpload, chooseImage };
}
