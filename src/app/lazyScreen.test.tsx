/*
 * Drives `lazyScreen` with a mocked loader that rejects or resolves on demand, and counts its
 * calls to tell a new fetch from a reused one.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

test('a screen whose code fails to arrive offers 重试, which fetches it again; its props reach it', async () => {
  // The first call rejects and later ones resolve, so the retry is call 2 and succeeds; any
  // further call would push the count past 2.
  const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Lazy = lazyScreen(load);
  await render(<Lazy title="设置" />);
  expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
  await userEvent.press(screen.getByText('重试'));
  expect(await screen.findByText('设置')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  // once arrived, a second use draws at once and fetches nothing
  await render(<Lazy title="关于" />);
  expect(screen.getByText('关于')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen fetched ahead draws at once on its first show, from the one fetch', async () => {
  const load = jest.fn<Promise<typeof Page>, []>().mockResolvedValue(Page);
  const Lazy = lazyScreen(load);
  // Two overlapping preloads have to share one call of `load`, and the render after them adds
  // none.
  await Promise.all([Lazy.preload(), Lazy.preload()]);
  await render(<Lazy title="记事本" />);
  expect(screen.getByText('记事本')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
