// Kept apart from the schemas: the marking rules quote with it and need no validation library.

export const EXCERPT_MAX = 40;

/** What a message may quote of something sent: all of it when short, else its start and "…". */
export function excerpt(text: string, max = EXCERPT_MAX): string {
  if (text.length <= max) return text;
  const cut = /[\uD800-\uDBFF]$/.test(text.slice(0, max)) ? max - 1 : max;
  return `${text.slice(0, cut)}…`;
}
