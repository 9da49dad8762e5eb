// A browser's text area keeps its height whatever it holds; size it to its
// content between the bounds, as a phone's field does.
export function fitTextArea(field: unknown, min: number, max: number): void {
  if (typeof HTMLTextAreaElement === 'undefined' || !(field instanceof HTMLTextAreaElement)) return;
  field.style.height = 'auto';
  const content = field.scrollHeight;
  field.style.height = `${Math.min(max, Math.max(min, content))}px`;
  field.style.overflowY = content > max ? 'auto' : 'hidden';
}
