import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** The cost parameters of scrypt. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What new hashes use; older hashes keep their own parameters until they are upgraded. */
export const defaultPasswordCost: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const keyLength = 32;
const maxCostExponent = 20;

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128 · N · r bytes; Node refuses more than 32 MiB unless allowed.
  const maxmem = 256 * cost.N * cost.r;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function parse(stored: string): StoredHash | null {
  const [scheme, n, r, p, salt, key, ...rest] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const sane =
    scheme === 'scrypt' &&
    rest.length === 0 &&
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** maxCostExponent &&
    [cost.r, cost.p].every((value) => Number.isInteger(value) && value >= 1 && value <= 16);
  if (!sane || salt === undefined || key === undefined) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** A self-describing scrypt hash: `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(
  password: string,
  cost: ScryptCost = defaultPasswordCost,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** Checks the password against a hash with the parameters stored in it. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (hash === null) return false;
  const actual = await derive(password, hash.salt, hash.cost);
  return actual.length === hash.key.length && timingSafeEqual(actual, hash.key);
}

/** True when the hash was made with other parameters than `cost`, so it is to be made anew. */
export function needsRehash(stored: string, cost: ScryptCost = defaultPasswordCost): boolean {
  const hash = parse(stored);
  return (
    hash === null || hash.cost.N !== cost.N || hash.cost.r !== cost.r || hash.cost.p !== cost.p
  );
}
