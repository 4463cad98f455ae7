// Password hashing: argon2id with at least the memory and passes recommended for interactive sign-in.
// The library's default algorithm is argon2id; its hashes are standard PHC strings, so hashes made
// before (by any argon2id implementation) keep verifying with the parameters they carry.
import argon2 from '@node-rs/argon2';
import { randomToken } from './secrets';

const OPTIONS = { memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export function hashPassword(password: string): Promise<string> {
  return argon2.hash(password, OPTIONS);
}

export async function verifyPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await argon2.verify(stored, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | undefined;

/** Costs as much as a real check, so an unknown email answers no faster than a wrong password. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword(randomToken());
  await verifyPassword(await dummyHash, password);
  return false;
}
