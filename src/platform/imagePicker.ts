import type * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import { pickerModule } from './imagePickerModule';

export type PickedPhoto = {
  uri: string;
  mimeType?: string;
  fileName?: string;
  file?: Blob;
  /** bytes, where the picker tells */ fileSize?: number;
};
export type PickResult = { kind: 'cancelled' } | { kind: 'error'; message?: string } | { kind: 'picked'; photos: PickedPhoto[] };

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { kind: 'cancelled' };
  return {
    kind: 'picked',
    photos: (result.assets ?? []).map((a) => ({
      uri: a.uri,
      mimeType: a.mimeType ?? undefined,
      fileName: a.fileName ?? undefined,
      file: (a as { file?: Blob }).file,
      fileSize: typeof a.fileSize === 'number' ? a.fileSize : undefined,
    })),
  };
}

const errorOf = (e: unknown): PickResult => ({ kind: 'error', message: e instanceof Error ? e.message : undefined });

/** The photo library (the file chooser on the web), up to `limit` photos. */
export async function pickFromLibrary(limit: number): Promise<PickResult> {
  try {
    return toResult(
      await (
        await pickerModule()
      ).launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: limit > 1,
        selectionLimit: limit,
        quality: 0.8,
      }),
    );
  } catch (e) {
    return errorOf(e);
  }
}

export type CameraPermission = { granted: boolean; /** false once the system will not ask again */ canAskAgain: boolean };

/**
 * The camera permission, asked for before the camera opens: Android with its own
 * explanation, iOS through the picker (which refuses to open the camera without a grant).
 * The browser's file chooser needs none.
 */
export async function requestCameraPermission(): Promise<CameraPermission> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CAMERA, {
      title: '相机权限',
      message: '需要相机权限以拍摄物品照片',
      buttonPositive: '允许',
      buttonNegative: '拒绝',
    });
    return { granted: answer === PermissionsAndroid.RESULTS.GRANTED, canAskAgain: answer !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN };
  }
  if (Platform.OS === 'ios') {
    const answer = await (await pickerModule()).requestCameraPermissionsAsync();
    return { granted: answer.granted, canAskAgain: answer.canAskAgain };
  }
  return { granted: true, canAskAgain: true };
}

export async function takePhoto(): Promise<PickResult> {
  try {
    return toResult(await (await pickerModule()).launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 }));
  } catch (e) {
    return errorOf(e);
  }
}
