import type { ToolName } from '../../../contract/tools.ts';

export type { ToolName };

export type ToolResult = Record<string, unknown> & { tool: ToolName };
export type Extracted = { action: 'tool_call' | 'answer' | 'error'; tool_results?: ToolResult[]; response: string };
export type Reply = { answer: string; extracted: Extracted };

/** One earlier message of the conversation, as the assistant reads it. */
export type Turn = { role: 'user' | 'assistant'; content: string };

export type ReplyInput = {
  userId: number;
  text: string;
  /** photos sent with the question (already checked to be the user's) */
  fileIds: string[];
  now: Date;
  /** the conversation before this question, oldest first */
  history: Turn[];
};

export interface AssistantEngine {
  reply(input: ReplyInput): Promise<Reply>;
}
