import { z } from 'zod';

/** Every JSON answer of the server: code 0 is success, `rlt` the endpoint's result. */
export const envelopeSchema = <T extends z.ZodTypeAny>(rlt: T) =>
  z.object({ code: z.number(), message: z.string().optional(), rlt: rlt.optional() });

export type Envelope<T = unknown> = { code: number; message?: string; rlt?: T };
