import { downloadNotebookRecords } from '../../api/notebook';
import { logError } from '../../platform/log';
import { saveAndShareFile } from '../../platform/exportFile';
import { safeFileName } from '../../platform/fileName';
import { Loading } from '../../store/useLoadingStore';
import { Toast } from '../../store/useToastStore';

/** The name the export is written under in the "InkOwl" folder. */
export const exportFileName = (name: string, now: number = Date.now()): string => safeFileName(name, `notebook_${now}.txt`);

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
