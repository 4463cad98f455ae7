// What a route answers: its own bodies on success, and the one error shape for every refusal.
import { ErrorBody } from '@fowlix/contract';
import type { FastifyReply } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import type { z, ZodType } from 'zod';

export function answers<T extends Record<number, ZodType>>(success: T = {} as T): T & { '4xx': typeof ErrorBody } {
  return { ...success, '4xx': ErrorBody };
}

/**
 * The text a route answering `schema` sends for `value`, encoded exactly as the route's own answers are;
 * for answers that are kept and sent again as they are.
 */
export function answerText<T extends ZodType>(schema: T, route: string): (value: z.output<T>) => string {
  return serializerCompiler({ schema, method: 'GET', url: route }) as (value: z.output<T>) => string;
}

/** Sends text made by `answerText` as the JSON answer it is. */
export function sendAnswerText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
