// What a route answers: its own bodies on success, and the one error shape for every refusal.
import { ErrorBody } from '@fowlix/contract';
import type { ZodType } from 'zod';

export function answers<T extends Record<number, ZodType>>(success: T = {} as T): T & { '4xx': typeof ErrorBody } {
  return { ...success, '4xx': ErrorBody };
}
