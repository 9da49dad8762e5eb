import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { ChatMessage } from '../../api/chat';
import { groupOf, type MessagePairs } from '../../store/chatPairs';

type Id = ChatMessage['id'];

/**
 * Selection mode of the conversation: a question and its answer are chosen together.
 * The handlers stay the same across list changes (they read the pairs through a ref),
 * so rows that did not change are not drawn again.
 */
export function useMessageSelection(pairs: MessagePairs) {
  const [selectionMode, setSelectionMode] = useState(false);
  const [selected, setSelected] = useState<Id[]>([]);
  const pairsRef = useRef(pairs);
  useLayoutEffect(() => {
    pairsRef.current = pairs;
  }, [pairs]);
  const selectedSet = useMemo(() => new Set(selected), [selected]);

  const toggle = useCallback((id: Id) => {
    const group = groupOf(pairsRef.current, id);
    setSelected((prev) => {
      const all = group.every((g) => prev.includes(g));
      return all ? prev.filter((p) => !group.includes(p)) : [...prev, ...group.filter((g) => !prev.includes(g))];
    });
  }, []);

  const enter = useCallback((id: Id) => {
    setSelectionMode(true);
    setSelected(groupOf(pairsRef.current, id));
  }, []);

  const exit = useCallback(() => {
    setSelectionMode(false);
    setSelected([]);
  }, []);

  return { selectionMode, selected, selectedSet, toggle, enter, exit };
}
