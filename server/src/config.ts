import path from 'node:path';

export type ServerSettings = {
  port: number;
  host: string;
  dataDir: string;
  /** a PostgreSQL database (postgresql://…) that several instances share; unset: the SQLite file under `dataDir` */
  databaseUrl: string | null;
  webDir: string | null;
  smsCode: string | null;
  asrUrl: string | null;
  asrKey: string | null;
  asrModel: string;
  corsOrigins: string[];
  versionsFile: string | null;
  /** write SMS codes to the log (the development stand-in for an SMS gateway) */
  logSmsCodes: boolean;
  /** how long the assistant takes to answer, like a language model would (0: at once) */
  replyDelayMs: number;
  /** an OpenAI-compatible chat-completions endpoint; unset: the rule engine answers */
  llmUrl: string | null;
  llmKey: string | null;
  llmModel: string;
  llmMaxTokens: number;
  llmTemperature: number;
  /** more fields of every request body (a JSON object), for a provider that needs them */
  llmExtraBody: Record<string, unknown>;
  /** code sends allowed per number per hour and per day, and per client address per hour */
  codeLimits: { phoneHour: number; phoneDay: number; addressHour: number };
  /** the whole request must arrive within this; an idle connection is closed after the other */
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
  /** photo bytes one user may keep */
  photoQuotaBytes: number;
  /** chat messages one user may send a minute */
  chatPerMinute: number;
  /** threads answering long reads (lists, searches, statistics); null: as the machine allows */
  readWorkers: number | null;
};

const text = (v: string | undefined): string | null => (v === undefined || v.trim() === '' ? null : v.trim());

const count = (v: string | undefined, fallback: number, min = 1): number => {
  const n = Number(text(v) ?? NaN);
  return Number.isFinite(n) && n >= min ? Math.floor(n) : fallback;
};

const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * The send caps. With a fixed code (tests, demos) no message is sent and the code is known, so
 * they would guard nothing: they apply there only when set.
 */
function codeLimits(v: string | undefined, fixedCode: boolean): ServerSettings['codeLimits'] {
  if (text(v) === null && fixedCode) return { phoneHour: NO_LIMIT, phoneDay: NO_LIMIT, addressHour: NO_LIMIT };
  const [phoneHour, phoneDay, addressHour] = (text(v) ?? '').split(',');
  return { phoneHour: count(phoneHour, 5), phoneDay: count(phoneDay, 10), addressHour: count(addressHour, 20) };
}

function temperature(v: string | undefined): number {
  const n = Number(text(v) ?? NaN);
  return Number.isFinite(n) && n >= 0 && n <= 2 ? n : 0.3;
}

/** The extra body fields: a JSON object, or the server does not start (a typo must not pass unseen). */
function extraBody(v: string | undefined): Record<string, unknown> {
  if (text(v) === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(v!);
  } catch {
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw new Error('INKOWL_LLM_EXTRA_BODY 必须是一个 JSON 对象，例如 {"enable_thinking": false}');
  return parsed as Record<string, unknown>;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? 8787);
  const host = text(env.HOST) ?? '127.0.0.1';
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8787,
    host,
    dataDir: path.resolve(text(env.INKOWL_DATA_DIR) ?? path.join(import.meta.dirname, '..', '.data')),
    databaseUrl: text(env.INKOWL_DATABASE_URL),
    webDir: text(env.INKOWL_WEB_DIR) ? path.resolve(env.INKOWL_WEB_DIR!.trim()) : null,
    smsCode: text(env.INKOWL_SMS_CODE),
    asrUrl: text(env.INKOWL_ASR_URL),
    asrKey: text(env.INKOWL_ASR_KEY),
    asrModel: text(env.INKOWL_ASR_MODEL) ?? 'whisper-1',
    corsOrigins: (text(env.INKOWL_CORS_ORIGINS) ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    versionsFile: text(env.INKOWL_VERSIONS_FILE),
    logSmsCodes: env.INKOWL_SMS_CODE === undefined || env.INKOWL_SMS_CODE.trim() === '',
    replyDelayMs: Math.min(Math.max(Number(env.INKOWL_REPLY_DELAY_MS ?? 0) || 0, 0), 60000),
    llmUrl: text(env.INKOWL_LLM_URL),
    llmKey: text(env.INKOWL_LLM_KEY),
    llmModel: text(env.INKOWL_LLM_MODEL) ?? 'deepseek-chat',
    llmMaxTokens: count(env.INKOWL_LLM_MAX_TOKENS, 1024),
    llmTemperature: temperature(env.INKOWL_LLM_TEMPERATURE),
    llmExtraBody: extraBody(env.INKOWL_LLM_EXTRA_BODY),
    codeLimits: codeLimits(env.INKOWL_CODE_LIMITS, text(env.INKOWL_SMS_CODE) !== null),
    requestTimeoutMs: count(env.INKOWL_REQUEST_TIMEOUT_MS, 30_000, 100),
    connectionTimeoutMs: count(env.INKOWL_CONNECTION_TIMEOUT_MS, 60_000, 100),
    photoQuotaBytes: count(env.INKOWL_PHOTO_QUOTA_MB, 500, 0) * 1024 * 1024,
    chatPerMinute: count(env.INKOWL_CHAT_PER_MINUTE, 30),
    readWorkers: text(env.INKOWL_READ_WORKERS) === null ? null : count(env.INKOWL_READ_WORKERS, 0, 0),
  };
}
