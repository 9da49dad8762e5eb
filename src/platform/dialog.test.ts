/*
 * Looks at the arguments showDialog passes to React Native's Alert, which is replaced by a spy, so
 * no dialog opens and the test plays the user's tap itself.
 */
import { Alert } from 'react-native';

import { showDialog } from './dialog';

describe('the phone dialog', () => {
  it('a tap outside counts as its cancel button; one that may not be dismissed has none', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const cancelled = jest.fn();
    showDialog('删除消息', '删除后不可恢复', [
      { text: '取消', style: 'cancel', onPress: cancelled },
      { text: '删除', style: 'destructive' },
    ]);
    const [, , buttons, options] = alert.mock.calls[0]!;
    expect(buttons?.map((b) => b.text)).toEqual(['取消', '删除']);
    expect(options?.cancelable).toBe(true);
    // Stands for the tap outside; the handler passed on must be the one of the button with style
    // 'cancel'.
    options?.onDismiss?.();
    expect(cancelled).toHaveBeenCalledTimes(1);

    showDialog('需要闹钟与提醒权限', undefined, [{ text: '取消', style: 'cancel', onPress: cancelled }], { cancelable: false });
    // Second call of the same spy. Its cancel button has a handler, yet onDismiss stays undefined
    // because the dialog is not cancelable.
    const [, , , fixed] = alert.mock.calls[1]!;
    expect(fixed).toMatchObject({ cancelable: false, onDismiss: undefined });
    alert.mockRestore();
  });
});
