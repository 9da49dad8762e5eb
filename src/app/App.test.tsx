/*
 * Runs the whole App against fake dialogs, a fake back button and a fake crash reporter to pin
 * down the consent gate. The stored policy version decides whether the dialog or the shell shows,
 * and agreeing must store that version first. Refusing is checked per platform, so the expected
 * buttons and exit differ between Android and the others. Storage, dialogs and the exit count are
 * shared by the tests and are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { exited } from '../platform/testing/fakeBackButton';
import { lastDialog, pressDialogButton, resetDialogs, shownDialogs } from '../platform/testing/fakeDialog';
import { sentryCalls } from '../platform/testing/fakeSentry';
import { App } from './App';

jest.mock('../platform/dialog', () => require('../platform/testing/fakeDialog'));
jest.mock('../platform/backButton', () => require('../platform/testing/fakeBackButton'));

/**
 * Written out instead of taken from the app, so a change of the key the app stores under makes
 * these tests fail.
 */
const KEY = 'InkOwl_privacy_policy_agreed_version';
const isAndroid = Platform.OS === 'android';

beforeEach(async () => {
  await AsyncStorage.clear();
  resetDialogs();
  exited.count = 0;
});

describe('consent gate', () => {
  it('a first start shows the dialog and nothing of the shell', async () => {
    render(<App />);
    expect(await screen.findByText('用户隐私保护提示')).toBeTruthy();
    expect(screen.getByText('第三方 AI 数据共享')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });

  it('an earlier policy version asks again', async () => {
    await AsyncStorage.setItem(KEY, '2025-01-01');
    render(<App />);
    expect(await screen.findByText('用户隐私保护提示')).toBeTruthy();
  });

  it('a stored current version goes straight to the shell and starts crash reporting once', async () => {
    // This literal has to equal AppConfig.PRIVACY_POLICY_VERSION. When that version is raised,
    // change it here and in the agreeing test below.
    await AsyncStorage.setItem(KEY, '2026-08-06');
    render(<App />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(screen.queryByText('用户隐私保护提示')).toBeNull();
    // a second start in the same process does not start it again
    screen.unmount();
    render(<App />);
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(sentryCalls.init).toHaveLength(1);
  });

  it('agreeing stores the version and shows the shell', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('同意并继续'));
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    expect(await AsyncStorage.getItem(KEY)).toBe('2026-08-06');
  });

  it('a failed write keeps the dialog', async () => {
    render(<App />);
    const button = await screen.findByText('同意并继续');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects only the next write, which is the one the press on the agree button starts.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(button);
    // Waits until the failure is logged. Without this the two checks below could pass simply
    // because the write had not settled yet.
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(screen.getByText('用户隐私保护提示')).toBeTruthy();
    expect(screen.queryByTestId('app-shell')).toBeNull();
  });
});

describe('refusing', () => {
  // Puts the real clock back so that the fake one does not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  it(`follows the ${Platform.OS} rules`, async () => {
    render(<App />);
    const refuse = await screen.findByText('不同意');
    // Switched on before the presses, so the exit timer is created on the fake clock and can be
    // moved by hand.
    jest.useFakeTimers();
    // On Android the first two refusals give the ordinary dialog and the third, below, the closing
    // one. Elsewhere five presses go past that limit of three to show that the count changes
    // nothing.
    for (let n = 1; n <= (isAndroid ? 2 : 5); n++) {
      fireEvent.press(refuse);
      expect(lastDialog()).toMatchObject({
        title: '提示',
        message: '您需要同意《用户隐私政策》后才能继续使用本应用。',
      });
      expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual(
        isAndroid
          ? [
              ['再看看', 'cancel'],
              ['退出应用', 'destructive'],
            ]
          : [['再看看', 'cancel']],
      );
    }
    if (!isAndroid) {
      act(() => jest.advanceTimersByTime(5000));
      expect(exited.count).toBe(0);
      return;
    }
    fireEvent.press(refuse);
    expect(lastDialog()).toMatchObject({
      message: '您已多次拒绝同意《用户隐私政策》，应用即将退出。',
      buttons: [],
      options: { cancelable: false },
    });
    // The exit is due after 2000 ms: at 1999 nothing has happened, and one more millisecond
    // triggers it exactly once.
    act(() => jest.advanceTimersByTime(1999));
    expect(exited.count).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(exited.count).toBe(1);
  });
});

describe('refusal buttons', () => {
  it('"退出应用" exits at once on Android; "再看看" only closes', async () => {
    render(<App />);
    fireEvent.press(await screen.findByText('不同意'));
    pressDialogButton('再看看');
    expect(exited.count).toBe(0);
    if (isAndroid) {
      pressDialogButton('退出应用');
      expect(exited.count).toBe(1);
    }
    // Neither button opens a further dialog, so the count stays at one on both platforms.
    expect(shownDialogs).toHaveLength(1);
  });
});
