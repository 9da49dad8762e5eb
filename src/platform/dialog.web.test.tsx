/*
 * Mounts the dialog host and works it as a user would, by button texts and the label of the mask.
 * The open dialogs live in module state outside React, so unmounting the host does not close them:
 * a dialog left open by one test is drawn again in the next. Calls that open one are wrapped in
 * act so that the host has redrawn before the page is searched.
 */
import React, { act } from 'react';

import { byLabel, byText, click, mount, unmount } from '../testing/dom';
import { DialogHost, showDialog } from './dialog';
import { showSettingsDialog } from './settingsDialog';

afterEach(unmount);

describe('the drawn dialog of the browser', () => {
  it('shows title, message and buttons; a button closes it and runs its handler', () => {
    mount(<DialogHost />);
    const pressed: string[] = [];
    act(() =>
      showDialog('上传图片', '选择来源', [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '拍照', onPress: () => pressed.push('拍照') },
        { text: '从相册选择', onPress: () => pressed.push('从相册选择') },
      ]),
    );
    expect(byText('上传图片')).not.toBeNull();
    expect(byText('选择来源')).not.toBeNull();
    click(byText('从相册选择'));
    expect(pressed).toEqual(['从相册选择']);
    expect(byText('上传图片')).toBeNull();
  });

  it('a tap on the mask counts as the cancel button; a dialog that may not be dismissed stays', () => {
    mount(<DialogHost />);
    const pressed: string[] = [];
    act(() =>
      showDialog('删除消息', undefined, [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '删除', style: 'destructive' },
      ]),
    );
    // The mask carries this label. The tap runs the handler of 取消, not that of the last button.
    click(byLabel('关闭对话框'));
    expect(pressed).toEqual(['取消']);
    expect(byText('删除消息')).toBeNull();

    act(() =>
      showDialog('需要闹钟与提醒权限', undefined, [{ text: '取消', style: 'cancel', onPress: () => pressed.push('again') }], {
        cancelable: false,
      }),
    );
    // With cancelable false the tap neither closes the dialog nor runs the cancel handler, so
    // 'again' is not yet in the list.
    click(byLabel('关闭对话框'));
    expect(byText('需要闹钟与提醒权限')).not.toBeNull();
    expect(pressed).toEqual(['取消']);
    // its own buttons still finish it
    click(byText('取消'));
    expect(pressed).toEqual(['取消', 'again']);
    expect(byText('需要闹钟与提醒权限')).toBeNull();
  });

  it('no buttons given is a single 确定; an empty list draws none and stays', () => {
    mount(<DialogHost />);
    // The buttons argument is left out here, which differs from the empty list given below.
    act(() => showDialog('提示', '已复制'));
    click(byText('确定'));
    expect(byText('提示')).toBeNull();
    act(() => showDialog('提示', '应用即将退出。', []));
    // The mask can be pressed too but has a label and no button role, so it is not counted.
    expect(document.querySelectorAll('[role="button"]')).toHaveLength(0);
    // cancelable is true by default, but a dialog without buttons ignores the tap all the same. It
    // stays in the module's list after this test.
    click(byLabel('关闭对话框'));
    expect(byText('应用即将退出。')).not.toBeNull();
  });
});

describe('a refused permission in the browser', () => {
  it('says where the site settings are, with a single 知道了 that finishes it', () => {
    mount(<DialogHost />);
    act(() => showSettingsDialog('需要通知权限', '请在系统设置中允许「墨鸮」发送通知。', '请在浏览器的网站设置中允许通知。'));
    expect(byText('请在浏览器的网站设置中允许通知。')).not.toBeNull();
    expect(byText('去设置')).toBeNull();
    // The whole page is searched. The dialog left open by the test above has no buttons, so it
    // adds nothing here.
    expect(Array.from(document.querySelectorAll('[role="button"]')).map((b) => b.textContent)).toEqual(['知道了']);
    click(byText('知道了'));
    expect(byText('需要通知权限')).toBeNull();
  });

  it("an automatic step's explanation shows once a page session; a user's own request each time", () => {
    mount(<DialogHost />);
    // Tells whether the dialog appeared and closes it if so; otherwise the second call would find
    // the first one still open and count it as shown.
    const twice = () => {
      act(() => showSettingsDialog('需要通知权限', '', '请允许通知。', { browserOnce: true }));
      const shown = byText('请允许通知。') !== null;
      if (shown) click(byText('知道了'));
      return shown;
    };
    // The calls run from left to right: the first shows the text, the second is held back by
    // browserOnce.
    expect([twice(), twice()]).toEqual([true, false]);
    // Without browserOnce the same text is drawn again after it was closed.
    act(() => showSettingsDialog('需要日历权限', '', '浏览器中没有系统日历。'));
    click(byText('知道了'));
    act(() => showSettingsDialog('需要日历权限', '', '浏览器中没有系统日历。'));
    expect(byText('浏览器中没有系统日历。')).not.toBeNull();
  });
});
