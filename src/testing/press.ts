import { fireEvent } from '@testing-library/react-native';

/** A press as a finger makes it: down, then up. */
export function tap(element: Parameters<typeof fireEvent.press>[0]): void {
  fireEvent(element, 'pressIn');
  fireEvent.press(element);
}
