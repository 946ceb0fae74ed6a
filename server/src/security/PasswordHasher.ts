import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, and fails above `maxmem`. Changing N, r or p
 * makes `verify` refuse the hashes stored before.
 */
const options: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 64;

/**
 * scrypt runs on libuv's thread pool, which also serves every file read: left unbounded, a flood of sign-ins
 * fills the pool and covers wait behind the hashes. So at most half the pool derives at once, the rest queue here.
 */
const concurrency = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2));
let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  if (running < concurrency) running++;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password.normalize("NFC"), salt, keyLength, options, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    // The slot passes straight to the next in line, if any.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** Password hashes in the form "scrypt$N$r$p$salt$key" (base64url parts). */
export class PasswordHasher {
  static async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt);
    return ["scrypt", options.N, options.r, options.p, salt.toString("base64url"), key.toString("base64url")].join("$");
  }

  /** False for a missing hash (an account made through a provider has no password). */
  static async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    if (!stored) return false;
    const parts = stored.split("$");
    if (parts.length !== 6 || parts[0] !== "scrypt") return false;
    const [, n, r, p, saltText, keyText] = parts;
    if (Number(n) !== options.N || Number(r) !== options.r || Number(p) !== options.p) return false;
    const expected = Buffer.from(keyText, "base64url");
    const key = await derive(password, Buffer.from(saltText, "base64url"));
    // `timingSafeEqual` throws on unequal lengths, so the length is compared first.
    return key.length === expected.length && timingSafeEqual(key, expected);
  }
}
