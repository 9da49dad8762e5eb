import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { ExportedFileInput } from './types';

export const EXPORT_FOLDER = 'InkOwl';

const trimSlash = (dir: string) => dir.replace(/\/+$/, '');

/**
 * Writes the file into the app's "InkOwl" folder (cache on Android, documents elsewhere),
 * replacing one of that name, and hands it to the share sheet. Cancelling the sheet is no failure.
 */
export async function saveAndShareFile({ fileName, contentType, base64, title }: ExportedFileInput): Promise<void> {
  const base = Platform.OS === 'android' ? FileSystem.cacheDirectory : FileSystem.documentDirectory;
  if (!base) throw new Error('没有可写的目录');
  const folder = `${trimSlash(base)}/${EXPORT_FOLDER}`;
  const info = await FileSystem.getInfoAsync(folder);
  if (!info.exists) await FileSystem.makeDirectoryAsync(folder, { intermediates: true });
  const path = `${folder}/${fileName}`;
  await FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 });
  const address = path.startsWith('file://') ? path : `file://${path}`;
  await Sharing.shareAsync(address, { dialogTitle: title, mimeType: contentType || 'application/octet-stream' });
}
