import { z } from 'zod';

/** The one body every failed request answers with. */
export const ErrorBody = z.object({
  message: z.string(),
  code: z.string().optional(),
});
export type ErrorBody = z.infer<typeof ErrorBody>;
