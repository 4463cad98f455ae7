// Answers are checked against the contract's schemas before a screen sees them, so a service that
// drifts from the contract fails loudly at the call instead of deep inside a screen.
import { loadAnswerSchemas, type AnswerSchemas } from './answerSchemas';
import { apiRequest, apiUpload, type ApiRequestOptions, type UploadControls } from './client';

/** Shown when an answer does not have the shape the contract promises. */
export const UNEXPECTED_ANSWER = 'Unexpected answer from the server';

/** A contract schema, as far as checking an answer needs it. */
export interface AnswerSchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: Error };
}

/** Which contract schema an answer must match: `(s) => s.Season`. */
export type PickSchema<T> = (schemas: AnswerSchemas) => AnswerSchema<T>;

/** The answer as the schema reads it, or a failure with UNEXPECTED_ANSWER. */
export async function checkAnswer<T>(pick: PickSchema<T>, answer: Promise<unknown>): Promise<T> {
  // The schemas load while the answer is on its way.
  const [schemas, value] = await Promise.all([loadAnswerSchemas(), answer]);
  const read = pick(schemas).safeParse(value);
  if (!read.success) throw new Error(UNEXPECTED_ANSWER, { cause: read.error });
  return read.data;
}

export function requestChecked<T>(pick: PickSchema<T>, path: string, options?: ApiRequestOptions): Promise<T> {
  return checkAnswer(pick, apiRequest<unknown>(path, options));
}

export function uploadChecked<T>(pick: PickSchema<T>, path: string, uri: string, idempotencyKey: string, controls?: UploadControls): Promise<T> {
  return checkAnswer(pick, apiUpload<unknown>(path, uri, { ...controls, idempotencyKey }));
}

/** A request whose answer is not used: any success will do. */
export async function requestDone(path: string, options?: ApiRequestOptions): Promise<void> {
  await apiRequest<unknown>(path, options);
}

/** One path segment from an id, so that no id can reach another path. */
export const segment = (id: string): string => encodeURIComponent(id);
