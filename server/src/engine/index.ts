import type { ServerSettings } from '../config.ts';
import type { Store } from '../store/types.ts';
import { LlmEngine } from './llm.ts';
import { RuleEngine } from './rules/index.ts';
import type { AssistantEngine } from './types.ts';

/** A language model when one is configured; otherwise the rules, which need nothing. */
export function pickEngine(store: Store, settings: ServerSettings): AssistantEngine {
  if (settings.llmUrl) return new LlmEngine(store, { url: settings.llmUrl, key: settings.llmKey, model: settings.llmModel });
  return new RuleEngine(store);
}
