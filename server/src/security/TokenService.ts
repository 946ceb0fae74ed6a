import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Bearer tokens: 256 random bits handed out once, only their SHA-256 digest kept. */
export class TokenService {
  private readonly insert;
  private readonly userByDigest;

  constructor(db: Database.Database) {
    this.insert = db.prepare("INSERT INTO access_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)");
    this.userByDigest = db.prepare("SELECT user_id FROM access_tokens WHERE token_hash = ?");
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.insert.run(digest(token), userId, LibraryDatabase.now());
    return token;
  }

  /** The id of the user a token belongs to, or undefined for an unknown or empty token. */
  resolve(token: string): number | undefined {
    if (token === "") return undefined;
    const row = this.userByDigest.get(digest(token)) as { user_id: number } | undefined;
    return row?.user_id;
  }

  static digest(token: string): string {
    return digest(token);
  }
}
