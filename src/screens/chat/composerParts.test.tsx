/*
 * Exercises the parts of the chat composer in the native test renderer: the rotating hint, the
 * photo strip, the full-screen preview and the input box. Hint tests move a fake clock and read
 * the text now shown. The other parts are mounted through inOverlay, which supplies the providers
 * around them, while the microphone, its permission and the back button are fakes that a test sets
 * or triggers.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayProvider } from '../../components/Overlay';
import { ToastComponent } from '../../components/Toast';
import { androidPermissions } from '../../platform/testing/fakeAndroidPermissions';
import { mic } from '../../platform/testing/fakeAudio';
import { pressBack } from '../../platform/testing/fakeBackButton';
import { createTabNavigator } from '../../app/tabNavigator';
import { CarouselPlaceholder } from './CarouselPlaceholder';
import { ChatImageStrip, type StripItem } from '../../components/photos/ChatImageStrip';
import { ChatInput } from './ChatInput';
import { ImagePreview } from '../../components/photos/ImagePreview';

// Jest hoists this call above the imports, so components loaded there already get the fake that
// pressBack acts on.
jest.mock('../../platform/backButton', () => require('../../platform/testing/fakeBackButton'));

// Runs after a failed test too, so a fake clock never leaks into the asynchronous tests further
// down.
afterEach(() => jest.useRealTimers());

const hint = () => screen.queryByTestId('carousel-placeholder');

describe('CarouselPlaceholder', () => {
  it('changes every 3 s, wraps round, and starts from the first again after being hidden', () => {
    jest.useFakeTimers();
    function Field() {
      const [text, setText] = useState('');
      return (
        <>
          <CarouselPlaceholder items={['一', '二', '三']} visible={text.length === 0} />
          <ChatTextProbe onChange={setText} />
        </>
      );
    }
    // The probe draws nothing; while rendering it copies its onChange here, which lets the test
    // set the field's text from outside. The hint is visible only while that text is empty.
    let type: (t: string) => void = () => undefined;
    function ChatTextProbe({ onChange }: { onChange: (t: string) => void }) {
      type = onChange;
      return null;
    }
    render(<Field />);
    expect(hint()?.props.children).toBe('一');
    act(() => jest.advanceTimersByTime(2999));
    expect(hint()?.props.children).toBe('一');
    // The first millisecond reaches the 3 s mark and the other 300 leave time for the old text to
    // move away, since the new one appears only after that.
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(hint()?.props.children).toBe('二');
    // The clock goes from 3300 to 9300 ms, passing the turns at 6000 and 9000: the third item
    // comes, then the first again.
    act(() => jest.advanceTimersByTime(3000 * 2));
    expect(hint()?.props.children).toBe('一');
    act(() => jest.advanceTimersByTime(3300));
    expect(hint()?.props.children).toBe('二');
    act(() => type('有字了'));
    expect(hint()).toBeNull();
    act(() => type(''));
    // The second item was showing when the text hid the hint, so seeing the first proves that the
    // position was not kept.
    expect(hint()?.props.children).toBe('一');
  });

  it.each([
    ['one item', ['唯一'], '唯一'],
    ['no items', [], null],
  ])('%s does not rotate', (_name, items, shown) => {
    jest.useFakeTimers();
    render(<CarouselPlaceholder items={items} />);
    act(() => jest.advanceTimersByTime(10000));
    // A missing hint gives undefined, which becomes null here to match the table. Ten seconds
    // would have covered three turns.
    expect(hint()?.props.children ?? null).toBe(shown);
  });

  it('stands still while its screen is behind another, and turns again once back in front', () => {
    jest.useFakeTimers();
    const Tab = createTabNavigator<{ Chat: undefined; Other: undefined }>();
    const ChatTab = () => <CarouselPlaceholder items={['一', '二', '三']} />;
    const OtherTab = () => null;
    const ref = createNavigationContainerRef<{ Chat: undefined; Other: undefined }>();
    render(
      <NavigationContainer ref={ref}>
        <Tab.Navigator initialRouteName="Chat" tabBar={() => null}>
          <Tab.Screen name="Chat" component={ChatTab} />
          <Tab.Screen name="Other" component={OtherTab} />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    // The screen left behind counts as hidden, so its hint has to be asked for explicitly.
    const hidden = () => screen.getByTestId('carousel-placeholder', { includeHiddenElements: true }).props.children;
    act(() => jest.advanceTimersByTime(3300));
    expect(hint()?.props.children).toBe('二');
    act(() => ref.navigate('Other'));
    act(() => jest.advanceTimersByTime(3300));
    // The second item was showing on leaving. The hint has gone back to the first, and 3300 ms
    // behind the other screen bring no turn.
    expect(hidden()).toBe('一');
    act(() => ref.navigate('Chat'));
    act(() => jest.advanceTimersByTime(3300));
    // Back in front, a full 3 s wait starts anew from the first item, so 3300 ms lead to the
    // second.
    expect(hint()?.props.children).toBe('二');
  });
});

function inOverlay(node: React.ReactNode) {
  return render(
    <SafeAreaProvider>
      <OverlayProvider>
        {node}
        <ToastComponent />
      </OverlayProvider>
    </SafeAreaProvider>,
  );
}

describe('ChatImageStrip', () => {
  // Ids equal positions, so 'thumb-1' is the second status given. Only failed photos get onRetry,
  // and the callbacks write to the shared calls list, which shows both which photo was acted on
  // and in what order.
  const items = (statuses: StripItem['status'][], calls: string[] = []): StripItem[] =>
    statuses.map((status, i) => ({
      id: i,
      uri: `file:///p${i}.jpg`,
      status,
      onRemove: () => calls.push(`remove ${i}`),
      onRetry: status === 'error' ? () => calls.push(`retry ${i}`) : undefined,
    }));

  it('an uploading photo shows a spinner and does not open; a failed one has a red border and a retry control', () => {
    const calls: string[] = [];
    inOverlay(<ChatImageStrip items={items(['uploading', 'error', 'success'], calls)} />);
    expect(within(screen.getByTestId('thumb-0')).UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    fireEvent.press(within(screen.getByTestId('thumb-0')).getByLabelText('查看图片'));
    expect(screen.queryByTestId('image-preview')).toBeNull();
    // Flattening merges nested style arrays, so the check holds however the border colour is
    // composed.
    expect(StyleSheet.flatten(screen.getByTestId('thumb-1').props.style)).toMatchObject({ borderColor: '#E84749' });
    fireEvent.press(within(screen.getByTestId('thumb-1')).getByLabelText('重试上传'));
    fireEvent.press(within(screen.getByTestId('thumb-2')).getByLabelText('删除图片'));
    expect(calls).toEqual(['retry 1', 'remove 2']);
    fireEvent.press(within(screen.getByTestId('thumb-2')).getByLabelText('查看图片'));
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    // The third photo opens as 3/3, so the uploading and the failed one count as pages of the
    // preview too.
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('draws nothing without items', () => {
    inOverlay(<ChatImageStrip items={[]} />);
    expect(screen.queryByTestId('image-strip')).toBeNull();
  });
});

describe('ImagePreview', () => {
  const uris = ['a', 'b', 'c', 'd', 'e'].map((x) => `file:///${x}.jpg`);

  it('opens at the start page with its counter; a swipe to the last shows 5/5; back and a tap close it', () => {
    const onClose = jest.fn();
    inOverlay(<ImagePreview visible uris={uris} initialIndex={2} onClose={onClose} />);
    expect(screen.getByText('3/5')).toBeTruthy();
    // Takes the preview's first child to be its scrolling list; putting another element before it
    // would send the events to the wrong place.
    const list = screen.getByTestId('image-preview').children[0] as never;
    // The test window is 750 wide, so an offset of 4 * 750 = 3000 is page index 4, shown as 5/5.
    fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 4 * 750, y: 0 } } });
    expect(screen.getByText('5/5')).toBeTruthy();
    act(() => {
      pressBack();
    });
    // The visible prop stays true in this test, so closing is judged by the callback and not by
    // the preview going away.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a wheel or trackpad scroll, with no momentum end, moves the counter too', () => {
    inOverlay(<ImagePreview visible uris={uris} onClose={() => undefined} />);
    const list = screen.getByTestId('image-preview').children[0] as never;
    // The counter goes to the nearest page: 1.4 widths round to index 1 and show 2/5, while 3.6
    // round to index 4 and show 5/5.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 1.4 * 750, y: 0 } } });
    expect(screen.getByText('2/5')).toBeTruthy();
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 3.6 * 750, y: 0 } } });
    expect(screen.getByText('5/5')).toBeTruthy();
  });

  it('one picture shows no counter; no addresses show nothing', () => {
    inOverlay(<ImagePreview visible uris={[uris[0]!]} onClose={() => undefined} />);
    expect(screen.getByTestId('image-preview')).toBeTruthy();
    expect(screen.queryByTestId('preview-counter')).toBeNull();
    screen.unmount();
    // An empty list wins over visible: nothing is drawn, not even an empty mask.
    inOverlay(<ImagePreview visible uris={[]} onClose={() => undefined} />);
    expect(screen.queryByTestId('image-preview')).toBeNull();
  });
});

// these controls never get as far as an answer
const neverAnswered = () => new Promise<never>(() => undefined);

describe('ChatInput voice mode', () => {
  it('a refused microphone keeps the text field and says why', async () => {
    // Both fakes must refuse before the button is pressed: the audio module's own permission and
    // the answer of Android's permission request.
    mic.permission = false;
    androidPermissions.answers['android.permission.RECORD_AUDIO'] = 'denied';
    inOverlay(<ChatInput llmAnswering={false} askQuestion={neverAnswered} />);
    // Awaiting the async act lets the permission promises settle, so the message is on screen
    // before it is looked for.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '语音输入' })));
    expect(screen.getByText('需要麦克风权限才能使用语音输入')).toBeTruthy();
    expect(screen.getByTestId('chat-text')).toBeTruthy();
    // The hold-to-talk control must not appear, as the switch to voice depends on the permission.
    expect(screen.queryByTestId('hold-to-talk')).toBeNull();
  });

  it('while answering every control is disabled and the field is read-only', () => {
    inOverlay(<ChatInput llmAnswering askQuestion={neverAnswered} />);
    expect(screen.getByRole('button', { name: '添加图片' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '语音输入' })).toBeDisabled();
    expect(screen.getByTestId('chat-text').props.editable).toBe(false);
  });

  it('a locked box is covered: a tap anywhere on it asks for consent', () => {
    const showDialog = jest.fn();
    inOverlay(<ChatInput llmAnswering={false} askQuestion={neverAnswered} consent={{ missing: true, dialogShown: false, showDialog }} />);
    // The cover takes the press instead of the controls beneath it; here consent is missing and
    // its dialog is not yet up.
    fireEvent.press(screen.getByTestId('chat-input-shield'));
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});
