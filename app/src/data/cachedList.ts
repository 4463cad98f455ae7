// A list answer in the shared cache (the workers, the seasons) kept in step with what a save answered.
import type { QueryKey } from '@tanstack/react-query';
import { replaceCached } from './queryClient';

export function cachedList<T>(listKey: QueryKey, idOf: (item: T) => string) {
  return {
    /** A record the service answered with takes its old self's place. */
    replace: (item: T) => replaceCached<T[]>(listKey, (list) => list?.map((held) => (idOf(held) === idOf(item) ? item : held))),
    /** A record made here goes in front. */
    addFirst: (item: T) => replaceCached<T[]>(listKey, (list) => list && [item, ...list]),
    remove: (id: string) => replaceCached<T[]>(listKey, (list) => list?.filter((held) => idOf(held) !== id)),
  };
}
