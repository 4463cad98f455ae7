// The farm's display identity: a farm name and an owner name kept on the device only, printed at the
// head of every image card.
import { useEffect, useState } from 'react';
import { readSecureItem } from '@/platform/secureStorage';

export const FARM_NAME_KEY = 'fowlix_farm_name';
export const OWNER_NAME_KEY = 'fowlix_owner_name';
/** What the first-run prompt stores when it is skipped, so it does not ask again. */
export const SKIPPED_FARM_NAME = ' ';

const DEFAULT_FARM_NAME = 'FOWLIX';

/** The farm name a card prints: trimmed, or "FOWLIX" when nothing is left. */
export function printedFarmName(farmName: string): string {
  return farmName.trim() || DEFAULT_FARM_NAME;
}

/** The owner line a card prints, trimmed; null when there is none to print. */
export function printedOwnerName(ownerName: string): string | null {
  return ownerName.trim() || null;
}

/**
 * The two name fields of an export screen. On the first display each stored name that is not empty
 * replaces its field; a missing, empty or unreadable one leaves the field as it is.
 */
export function useFarmIdentityFields() {
  const [farmName, setFarmName] = useState('');
  const [ownerName, setOwnerName] = useState('');
  useEffect(() => {
    let live = true;
    const fill = (key: string, set: (value: string) => void) =>
      readSecureItem(key).then(
        (value) => {
          if (live && value) set(value);
        },
        () => {},
      );
    void fill(FARM_NAME_KEY, setFarmName);
    void fill(OWNER_NAME_KEY, setOwnerName);
    return () => {
      live = false;
    };
  }, []);
  return { farmName, setFarmName, ownerName, setOwnerName };
}

export type FarmIdentityFields = ReturnType<typeof useFarmIdentityFields>;
