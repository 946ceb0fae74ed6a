import { createHash, randomBytes } from "node:crypto";
import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A session's last use is written at most this often, so that reading a token is not a write per request. */
const renewalStepMs = 60_000;

/**
 * Bearer tokens: 256 random bits handed out once, only their SHA-256 digest kept. A token ends `lifetimeDays`
 * after its last use, `absoluteLifetimeDays` after it was issued however much it is used, and with a password
 * change (the user's other sessions) or a completed reset (all of them).
 */
export class TokenService {
  private readonly insert;
  private readonly byDigest;
  private readonly touch;
  private readonly removeOne;
  private readonly removeExpired;
  private readonly removeOthers;
  private readonly removeAll;

  constructor(
    db: Database.Database,
    private readonly lifetimeDays: number,
    private readonly absoluteLifetimeDays: number,
  ) {
    this.insert = db.prepare(
      "INSERT INTO access_tokens (token_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?)",
    );
    this.byDigest = db.prepare("SELECT user_id, created_at, used_at FROM access_tokens WHERE token_hash = ?");
    this.touch = db.prepare("UPDATE access_tokens SET used_at = ? WHERE token_hash = ?");
    this.removeOne = db.prepare("DELETE FROM access_tokens WHERE token_hash = ?");
    this.removeExpired = db.prepare("DELETE FROM access_tokens WHERE used_at < ? OR created_at < ?");
    this.removeOthers = db.prepare("DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?");
    this.removeAll = db.prepare("DELETE FROM access_tokens WHERE user_id = ?");
  }

  issue(userId: number): string {
    const token = randomBytes(32).toString("base64url");
    const now = LibraryDatabase.now();
    this.removeExpired.run(this.oldestUse(), this.oldestIssue());
    this.insert.run(digest(token), userId, now, now);
    return token;
  }

  /** The id of the user a token belongs to, or undefined for an unknown, expired or empty token; a use renews it. */
  resolve(token: string): number | undefined {
    if (token === "") return undefined;
    const key = digest(token);
    const row = this.byDigest.get(key) as { user_id: number; created_at: string; used_at: string } | undefined;
    if (!row) return undefined;
    if (row.used_at < this.oldestUse() || row.created_at < this.oldestIssue()) {
      this.removeOne.run(key);
      return undefined;
    }
    if (row.used_at < LibraryDatabase.at(Date.now() - renewalStepMs)) this.touch.run(LibraryDatabase.now(), key);
    return row.user_id;
  }

  /** Ends every session of the user but the one of `keptToken`. */
  endOthers(userId: number, keptToken: string): void {
    this.removeOthers.run(userId, digest(keptToken));
  }

  endAll(userId: number): void {
    this.removeAll.run(userId);
  }

  private oldestUse(): string {
    return LibraryDatabase.at(Date.now() - this.lifetimeDays * 86_400_000);
  }

  private oldestIssue(): string {
    return LibraryDatabase.at(Date.now() - this.absoluteLifetimeDays * 86_400_000);
  }

  static digest(token: string): string {
    return digest(token);
  }
}
