/*
 * Builds one display card per chat tool, joining a title for the kind of record with a label for
 * the action, and finds cards by a raw string. The cards are made once, when the module loads, so
 * repeated lookups return the same object.
 */
import type { ToolName } from '../../../api/chat';
import { SharedConstants } from '../../../app/config/constants';
import { palette } from '../../../theme';

type Kind = 'item' | 'reminder' | 'memo';
type Action = 'save' | 'query' | 'update' | 'delete';

export const KIND_ACCENT_COLORS: Record<Kind, string> = {
  item: palette.item.primary,
  reminder: SharedConstants.REMINDER_COLORS.primary,
  memo: SharedConstants.MEMO_COLORS.primary,
};

export const ACTION_TAG_COLORS: Record<Action, { bg: string; text: string }> = palette.tags;

const TITLES: Record<Kind, string> = { reminder: '提醒事项', item: '存放记录', memo: '备忘录' };
const LABELS: Record<Action, string> = { save: '保存', query: '查询', update: '更新', delete: '删除' };

const card = (kind: Kind, action: Action) => ({ title: TITLES[kind], actionLabel: LABELS[action], kind, action });

export type ToolCard = ReturnType<typeof card>;

/**
 * Typing the keys as ToolName makes a tool without a card a compile error.
 */
export const TOOL_CARDS: Record<ToolName, ToolCard> = {
  save_reminder: card('reminder', 'save'),
  query_reminder: card('reminder', 'query'),
  update_reminder: card('reminder', 'update'),
  delete_reminder: card('reminder', 'delete'),
  save_item: card('item', 'save'),
  query_item: card('item', 'query'),
  delete_item: card('item', 'delete'),
  save_memo: card('memo', 'save'),
  query_memo: card('memo', 'query'),
  update_memo: card('memo', 'update'),
  delete_memo: card('memo', 'delete'),
};

/**
 * The own-property check keeps inherited keys out: 'toString' gives undefined rather than a
 * function from Object.prototype, and so does a name without a card.
 */
export function cardOf(tool: string | undefined): ToolCard | undefined {
  return tool !== undefined && Object.prototype.hasOwnProperty.call(TOOL_CARDS, tool) ? TOOL_CARDS[tool as ToolName] : undefined;
}
