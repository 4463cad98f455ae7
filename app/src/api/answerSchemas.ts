// The contract's schemas, and zod with them, load apart from the first screen: the web build puts this
// import in a chunk of its own, fetched with the first answer to check and kept from then on. Screens
// take their rules from '@fowlix/contract/rules', which has no zod in it.
export type AnswerSchemas = typeof import('@fowlix/contract');

let loading: Promise<AnswerSchemas> | null = null;

export function loadAnswerSchemas(): Promise<AnswerSchemas> {
  loading ??= import('@fowlix/contract').catch((error: unknown) => {
    // A chunk that failed to arrive is asked for again by the next answer.
    loading = null;
    throw error;
  });
  return loading;
}
