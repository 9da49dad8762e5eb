import type { Envelope } from '../../api/client';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/log';
import { Loading } from '../../store/useLoadingStore';
import { useRecordStore, type RecordKind } from '../../store/useRecordStore';
import { Toast } from '../../store/useToastStore';

/** "删除中" while the server works, then the toast; a refusal or a failure changes nothing. */
function deleting(remove: () => Promise<Envelope<unknown>>, done: () => void): void {
  Loading.show('删除中');
  remove()
    .then((res) => {
      if (res.code === 0) done();
    })
    .catch((e: unknown) => logError('删除失败', e))
    .finally(() => Loading.hide());
}

/**
 * The one delete of every record row: a confirmation, "删除中" while the server works, then
 * "已删除" and the list's reload. A refusal or a failure leaves the row (the client has said why).
 * With `once` (a repeating reminder) the user chooses between "只删除这一次" and "删除全部".
 */
export function confirmDelete({
  title,
  message,
  record,
  remove,
  onDeleted,
  once,
}: {
  title: string;
  message: string;
  /** what goes: the chat's cards of it show it is gone */
  record: { kind: RecordKind; id: number | string };
  remove: () => Promise<Envelope<unknown>>;
  onDeleted: () => void;
  once?: { remove: () => Promise<Envelope<unknown>>; onDone: () => void };
}): void {
  const all = () =>
    deleting(remove, () => {
      useRecordStore.getState().deleted(record.kind, record.id);
      Toast.show('已删除');
      onDeleted();
    });
  if (once) {
    showDialog(title, message, [
      { text: '取消', style: 'cancel' },
      {
        text: '只删除这一次',
        onPress: () =>
          deleting(once.remove, () => {
            Toast.show('已删除这一次');
            once.onDone();
          }),
      },
      { text: '删除全部', style: 'destructive', onPress: all },
    ]);
    return;
  }
  showDialog(title, message, [
    { text: '取消', style: 'cancel' },
    { text: '删除', style: 'destructive', onPress: all },
  ]);
}
