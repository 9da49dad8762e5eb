/*
 * Checks the conversion between a Date and an input's text in both directions, then a mounted
 * input with real DOM events. Expected dates are built from local parts (month 5 is June), so the
 * results hold in whatever time zone the tests run.
 */
import React, { act } from 'react';

import { mount, unmount } from '../testing/dom';
import { DateTimePicker, fromInputValue, toInputValue } from './dateTimePicker.web';

afterEach(unmount);

describe("the browser's own date and time inputs", () => {
  const at = new Date(2024, 5, 5, 9, 30);

  it.each([
    ['date', '2024-06-05', new Date(2024, 5, 5, 0, 0)],
    ['time', '09:30', new Date(2024, 5, 5, 9, 30)],
    ['datetime', '2024-06-05T09:30', new Date(2024, 5, 5, 9, 30)],
  ] as const)('a %s input shows %p and reads it back as local time', (mode, text, value) => {
    expect(toInputValue(mode, at)).toBe(text);
    expect(fromInputValue(mode, text, at)).toEqual(value);
  });

  it('answers a change with the chosen value, as the phone picker does; an emptied input answers nothing', () => {
    const answers: [string, Date | undefined][] = [];
    mount(<DateTimePicker value={at} mode="datetime" onChange={(type, date) => answers.push([type, date])} testID="picker" />);
    const input = document.querySelector<HTMLInputElement>('[data-testid="picker"]')!;
    expect(input.type).toBe('datetime-local');
    expect(input.value).toBe('2024-06-05T09:30');
    const change = (text: string) =>
      act(() => {
        // React puts its own value setter on the element to track changes. Assigning input.value
        // would go through it, and React would then see no difference and skip onChange; the
        // prototype's setter goes round it.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        setter.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    change('2024-06-07T18:00');
    // Empty text reads as no date, so the list below still holds one answer.
    change('');
    expect(answers).toEqual([['set', new Date(2024, 5, 7, 18, 0)]]);
  });
});
