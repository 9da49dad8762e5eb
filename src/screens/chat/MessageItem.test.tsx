/*
 * Checks a conversation row first on its own, then inside the full chat screen. The text bubble is
 * replaced by a wrapper that counts draws by message id and then runs the real component, so the
 * text assertions still see real output. The row is required in beforeAll, after the server helper
 * has run, and the last case uses that server to answer the screen's first load. The counts are
 * not cleared between cases, which is why that case compares them with a snapshot.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { ChatMessage } from '../../api/chat';
import { serveEmptyHistory, testServerForFile } from '../../testing/testServer';

jest.mock('../../platform/buildConfig', () => require('../../platform/testing/fakeBuildConfig'));

// counts how often each message's bubble is drawn
const mockDraws = new Map<ChatMessage['id'], number>();
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with mock, hence mockDraws. The map is read when a bubble is drawn, by which
// time it exists.
jest.mock('./TextMessage', () => {
  const actual = jest.requireActual('./TextMessage');
  return {
    TextMessage: (props: { message: ChatMessage }) => {
      mockDraws.set(props.message.id, (mockDraws.get(props.message.id) ?? 0) + 1);
      // The wrapper is not memoised, so a text row that draws again raises its count even when its
      // message is the same object.
      return actual.TextMessage(props);
    },
  };
});

const server = testServerForFile();
// loaded once the test server has its address, which the app configuration reads
let MessageItem: typeof import('./MessageItem').MessageItem;
beforeAll(() => {
  MessageItem = require('./MessageItem').MessageItem;
});

const question: ChatMessage = { id: 1, role: 'user', content: '钥匙在哪', fileIds: ['f1', 'f2'] };
/**
 * Empty content together with loading makes the bubble show the dots in place of text.
 */
const placeholder: ChatMessage = { id: 2, role: 'assistant', content: '', loading: true };

describe('MessageItem', () => {
  it('the placeholder shows the dots and takes neither long press nor tap', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<MessageItem message={placeholder} onPress={onPress} onLongPress={onLongPress} />);
    expect(screen.getByLabelText('正在输入')).toBeTruthy();
    fireEvent(screen.getByLabelText('正在输入'), 'longPress');
    fireEvent.press(screen.getByLabelText('正在输入'));
    expect(onLongPress).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a question with photos shows only its text; outside selection a tap does nothing, a long press reports', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(<MessageItem message={question} onPress={onPress} onLongPress={onLongPress} />);
    expect(screen.getByText('钥匙在哪')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    fireEvent.press(screen.getByText('钥匙在哪'));
    expect(onPress).not.toHaveBeenCalled();
    fireEvent(screen.getByText('钥匙在哪'), 'longPress', { nativeEvent: { pageX: 3, pageY: 4 } });
    // The handler gets the message first and the event second; objectContaining leaves room for
    // other event fields.
    expect(onLongPress).toHaveBeenCalledWith(question, expect.objectContaining({ nativeEvent: { pageX: 3, pageY: 4 } }));
  });

  it('in selection mode the row and its check mark both report a tap', () => {
    const onPress = jest.fn();
    render(<MessageItem message={question} selectionMode selected onPress={onPress} />);
    fireEvent.press(screen.getByText('钥匙在哪'));
    fireEvent.press(screen.getByRole('checkbox'));
    // The check mark and the bubble are siblings, not nested, so two presses give exactly two
    // calls.
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('conversation rows', () => {
  it('changing one message draws only that row again', async () => {
    serveEmptyHistory(server);
    const { createNativeStackNavigator } = require('@react-navigation/native-stack');
    const Stack = createNativeStackNavigator();
    const { useChatStore } = require('../../store/useChatStore') as typeof import('../../store/useChatStore');
    const { ChatScreen } = require('./ChatScreen') as typeof import('./ChatScreen');
    const { NavigationContainer } = require('@react-navigation/native');
    const { SafeAreaProvider } = require('react-native-safe-area-context');
    const { OverlayProvider } = require('../../components/Overlay');
    // Newest first: index 0 is id 20 from the assistant at 09:20, index 5 is id 15 from the user
    // at 09:15.
    const list: ChatMessage[] = Array.from({ length: 20 }, (_, i) => ({
      id: 20 - i,
      role: i % 2 ? 'user' : 'assistant',
      content: `第${20 - i}条`,
      createTime: `2026-12-23T09:${String(20 - i).padStart(2, '0')}:00`,
    }));
    render(
      <SafeAreaProvider>
        <OverlayProvider>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Chat" component={ChatScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </OverlayProvider>
      </SafeAreaProvider>,
    );
    // The history load has to be over before the list is put in place by hand.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await waitFor(() => expect(useChatStore.getState().loading).toBe(false));
    act(() => useChatStore.getState().updateMessageList(list));
    expect(screen.getByText('第20条')).toBeTruthy();
    // The map is changed in place, so the comparison needs a copy.
    const before = new Map(mockDraws);
    // The other 19 messages stay the same objects, which is what lets the memoised rows skip
    // drawing.
    act(() => useChatStore.getState().updateMessageList((l) => l.map((m) => (m.id === 15 ? { ...m, content: '改过的第15条' } : m))));
    expect(screen.getByText('改过的第15条')).toBeTruthy();
    // A row drawn for the first time after the snapshot would count too, as its earlier number is
    // undefined.
    const drawnAgain = [...mockDraws].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(drawnAgain).toEqual([15]);
  });
});
