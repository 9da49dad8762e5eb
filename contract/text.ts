// Text every side can keep: no NUL (C strings and LIKE patterns end there) and no half of a
// surrogate pair (it cannot be written as UTF-8, so storage and search would disagree on it).

const UNKEEPABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether the text holds a character no record can keep. */
export const unkeepable = (text: string): boolean => UNKEEPABLE.test(text);

export const UNKEEPABLE_MESSAGE = '内容含有无法保存的字符，请删改后再试';

/** The first `max` UTF-16 units of a text, one fewer when the cut would split a surrogate pair. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}
