import type { Envelope } from '../../api/client';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/log';
import { Loading } from '../../store/useLoadingStore';
import { useRecordStore, type RecordKind } from '../../store/useRecordStore';
import { Toast } from '../../store/useToastStore';

/**
 * The one delete of every record row: a confirmation, "删除中" while the server works, then
 * "已删除" and the list's reload. A refusal or a failure leaves the row (the client has said why).
 */
export function confirmDelete({
  title,
  message,
  record,
  remove,
  onDeleted,
}: {
  title: string;
  message: string;
  /** what goes: the chat's cards of it show it is gone */
  record: { kind: RecordKind; id: number | string };
  remove: () => Promise<Envelope<unknown>>;
  onDeleted: () => void;
}): void {
  showDialog(title, message, [
    { text: '取消', style: 'cancel' },
    {
      text: '删除',
      style: 'destructive',
      onPress: () => {
        Loading.show('删除中');
        remove()
          .then((res) => {
            if (res.code !== 0) return;
            useRecordStore.getState().deleted(record.kind, record.id);
            Toast.show('已删除');
            onDeleted();
          })
          .catch((e: unknown) => logError('删除失败', e))
          .finally(() => Loading.hide());
      },
    },
  ]);
}
