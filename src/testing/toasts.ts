import { useToastStore } from '../store/useToastStore';

/** Every toast text shown from now on, in order; the list is live. */
export function recordToasts(): string[] {
  const shown: string[] = [];
  useToastStore.subscribe((s, before) => {
    if (s.current && s.current !== before.current) shown.push(s.current.message);
  });
  return shown;
}
