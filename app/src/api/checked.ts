// Answers are checked against the contract's schemas before a screen sees them, so a service that
// drifts from the contract fails loudly at the call instead of deep inside a screen.
import { apiRequest, apiUpload, type ApiRequestOptions } from './client';

/** Shown when an answer does not have the shape the contract promises. */
export const UNEXPECTED_ANSWER = 'Unexpected answer from the server';

/** A contract schema, as far as checking an answer needs it. */
export interface AnswerSchema<T> {
  safeParse(value: unknown): { success: true; data: T } | { success: false; error: Error };
}

/** The answer as the schema reads it, or a failure with UNEXPECTED_ANSWER. */
export function checkAnswer<T>(schema: AnswerSchema<T>, answer: unknown): T {
  const read = schema.safeParse(answer);
  if (!read.success) throw new Error(UNEXPECTED_ANSWER, { cause: read.error });
  return read.data;
}

export async function requestChecked<T>(schema: AnswerSchema<T>, path: string, options?: ApiRequestOptions): Promise<T> {
  return checkAnswer(schema, await apiRequest<unknown>(path, options));
}

export async function uploadChecked<T>(schema: AnswerSchema<T>, path: string, uri: string): Promise<T> {
  return checkAnswer(schema, await apiUpload<unknown>(path, uri));
}

/** A request whose answer is not used: any success will do. */
export async function requestDone(path: string, options?: ApiRequestOptions): Promise<void> {
  await apiRequest<unknown>(path, options);
}

/** One path segment from an id, so that no id can reach another path. */
export const segment = (id: string): string => encodeURIComponent(id);
