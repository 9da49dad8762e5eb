import { downloadNotebookRecords } from '../../api/notebook';
import { logError } from '../../platform/log';
import { saveAndShareFile } from '../../platform/exportFile';
import { Loading } from '../../store/useLoadingStore';
import { Toast } from '../../store/useToastStore';

/**
 * The name a file is written under: its last path segment only, so nothing lands outside the
 * export folder; a name that is no name ("", ".", "..") takes the fallback form.
 */
export function exportFileName(name: string, now: number = Date.now()): string {
  const last = name.slice(name.lastIndexOf('/') + 1);
  return last === '' || last === '.' || last === '..' ? `notebook_${now}.txt` : last;
}

/** Every item as one file in the phone's "InkOwl" folder, handed to the share sheet. */
export async function exportNotebookRecords(): Promise<void> {
  Loading.show('正在导出');
  try {
    const file = await downloadNotebookRecords();
    await saveAndShareFile({
      fileName: exportFileName(file.fileName),
      contentType: file.contentType,
      base64: file.base64,
      title: '导出存放记录',
    });
  } catch (e) {
    logError('导出失败', e);
    Toast.show('导出失败');
  } finally {
    Loading.hide();
  }
}
