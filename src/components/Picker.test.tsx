/*
 * Checks which entry carries the tick and which gestures close the picker. The picker draws
 * through the overlay host, so the shared helper mounts it under a real provider and hands back
 * the mock callbacks, whose calls the tests read. The mocks do not turn `visible` off, so the
 * sheet stays up after a close is asked for and can take a second gesture.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { pressBack } from '../platform/testing/fakeBackButton';
import { OverlayProvider } from './Overlay';
import { Picker } from './Picker';

// Jest hoists this above the imports, so Overlay subscribes to the same fake that `pressBack`
// fires. The hoisting is also why the factory requires the module instead of using an import.
jest.mock('../platform/backButton', () => require('../platform/testing/fakeBackButton'));

const items = [
  { id: '0', name: '🏠 日用品' },
  { id: '7', name: '🔧 工具' },
];

function show(props: Partial<React.ComponentProps<typeof Picker>> = {}) {
  const onClose = jest.fn();
  const onChange = jest.fn();
  render(
    <OverlayProvider>
      <Picker visible items={items} onClose={onClose} onChange={onChange} {...props} />
    </OverlayProvider>,
  );
  return { onClose, onChange };
}

describe('Picker', () => {
  it('an empty list still shows its title and the "×", which closes it', async () => {
    const { onClose } = show({ items: [], title: '选择分类' });
    expect(screen.getByText('选择分类')).toBeTruthy();
    await userEvent.press(screen.getByText('×'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('without a title there is no "×"; the mask and the back key close it', async () => {
    const { onClose } = show();
    expect(screen.queryByText('×')).toBeNull();
    await userEvent.press(screen.getByTestId('overlay-backdrop'));
    act(() => {
      pressBack();
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('with no value nothing is ticked; the ticked entry is the one whose id is the same text', () => {
    show();
    expect(screen.queryByLabelText('已选')).toBeNull();
    // Clears the first tree, so the tick counted below belongs to the second one.
    screen.unmount();
    show({ value: '7' });
    expect(screen.getAllByLabelText('已选')).toHaveLength(1);
    expect(screen.getByTestId('picker-item-7').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('tapping the ticked entry again calls onChange with it, then closes', async () => {
    const { onChange, onClose } = show({ value: '0', title: '选择分类' });
    await userEvent.press(screen.getByTestId('picker-item-0'));
    expect(onChange).toHaveBeenCalledWith('0', items[0]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of its mocks with one shared counter, so the lower number ran first.
    expect(onChange.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });
});
