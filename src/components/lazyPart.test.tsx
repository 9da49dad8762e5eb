/*
 * Drives one lazy part through hidden, failed, retried and arrived states on a single mounted
 * view, counting calls to a mocked loader at each stage.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyPart } from './lazyPart';

function Overlay({ visible, label }: { visible: boolean; label: string }) {
  return visible ? <Text>{label}</Text> : null;
}

test('a part fetches its code only once it is to show, draws it then, and asks again after a failure', async () => {
  // The first call rejects and later ones resolve to `Overlay`, so a second call is what proves
  // the retry.
  const load = jest.fn<Promise<typeof Overlay>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Overlay);
  const Part = lazyPart(load);
  const view = await render(<Part visible={false} label="松开发送" />);
  expect(load).not.toHaveBeenCalled();

  // the first fetch fails: nothing shows, and the part asks again when next wanted
  await act(async () => view.rerender(<Part visible label="松开发送" />));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('松开发送')).toBeNull();
  // Hiding and showing again makes the part wanted anew: the count goes from 1 to 2, and this time
  // the words appear.
  await act(async () => view.rerender(<Part visible={false} label="松开发送" />));
  await act(async () => view.rerender(<Part visible label="松开发送" />));
  expect(await screen.findByText('松开发送')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);

  // once arrived, it follows its props with no fetch
  await act(async () => view.rerender(<Part visible label="松开取消" />));
  expect(screen.getByText('松开取消')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
