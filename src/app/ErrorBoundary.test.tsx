/*
 * Lets a child throw while drawing, then heals it and presses the retry button, to show that the
 * boundary both reports and recovers.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { sentryCalls } from '../platform/testing/fakeSentry';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read on each draw of Screen, so setting it to false lets the next attempt succeed.
 */
let failing = true;
function Screen() {
  if (failing) throw new Error('画不出来');
  return <Text>聊天</Text>;
}

it('a screen that fails shows a Chinese fallback, reports the error, and 重试 draws it again', async () => {
  // Keeps the expected error out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('页面出了点问题')).toBeTruthy();
  expect(sentryCalls.exceptions).toEqual([expect.objectContaining({ message: '画不出来' })]);
  failing = false;
  await userEvent.press(screen.getByRole('button', { name: '重试' }));
  expect(screen.getByText('聊天')).toBeTruthy();
});
