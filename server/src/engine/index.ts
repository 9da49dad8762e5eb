/*
 * Chooses between two implementations of one interface from the settings alone, so callers need
 * only know that interface.
 */
import type { ServerSettings } from '../config.ts';
import type { Store } from '../store/types.ts';
import { LlmEngine } from './llm.ts';
import { RuleEngine } from './rules/index.ts';
import type { AssistantEngine } from './types.ts';

/** A language model when one is configured; otherwise the rules, which need nothing. */
export function pickEngine(store: Store, settings: ServerSettings, log?: (line: string) => void): AssistantEngine {
  if (!settings.llmUrl) return new RuleEngine(store);
  const llm = {
    url: settings.llmUrl,
    key: settings.llmKey,
    model: settings.llmModel,
    maxTokens: settings.llmMaxTokens,
    temperature: settings.llmTemperature,
    extraBody: settings.llmExtraBody,
  };
  // The undefined keeps the default limits, so that the log function lands in the fourth
  // parameter.
  return new LlmEngine(store, llm, undefined, log);
}
