import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

/** A user row as the profile shows it. */
export interface UserRow {
  readonly id: number;
  readonly full_name: string;
  readonly email: string;
  readonly type: string;
  readonly created_at: string;
  readonly updated_at: string;
}

/** An uploaded avatar. */
export interface UploadRow {
  readonly id: number;
  readonly file_name: string;
  readonly created_at: string;
}

/** Accounts, their passwords, avatars, push tokens and password resets. */
export class UserRepository {
  private readonly byId;
  private readonly credentialsByEmail;
  private readonly idByEmail;
  private readonly hashById;
  private readonly insert;
  private readonly updatePassword;
  private readonly updateFullName;
  private readonly remove;
  private readonly uploadRows;
  private readonly insertUpload;
  private readonly removeUploads;
  private readonly swapUpload: (userId: number, fileName: string) => string[];
  private readonly upsertDevice;
  private readonly insertReset;
  private readonly resetByDigest;
  private readonly removeResets;
  private readonly removeResetsBefore;
  private readonly swapPassword: (id: number, hash: string) => void;

  constructor(db: Database.Database) {
    this.byId = db.prepare("SELECT id, full_name, email, type, created_at, updated_at FROM users WHERE id = ?");
    this.credentialsByEmail = db.prepare("SELECT id, password_hash FROM users WHERE email = ?");
    this.idByEmail = db.prepare("SELECT id FROM users WHERE email = ?");
    this.hashById = db.prepare("SELECT password_hash FROM users WHERE id = ?");
    this.insert = db.prepare(
      "INSERT INTO users (full_name, email, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    this.updatePassword = db.prepare("UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?");
    this.updateFullName = db.prepare("UPDATE users SET full_name = ?, updated_at = ? WHERE id = ?");
    this.remove = db.prepare("DELETE FROM users WHERE id = ?");
    this.uploadRows = db.prepare("SELECT id, file_name, created_at FROM file_uploads WHERE user_id = ? ORDER BY id");
    this.insertUpload = db.prepare("INSERT INTO file_uploads (user_id, file_name, created_at) VALUES (?, ?, ?)");
    this.removeUploads = db.prepare("DELETE FROM file_uploads WHERE user_id = ?");
    this.swapUpload = db.transaction((userId: number, fileName: string) => {
      const old = this.uploads(userId).map((upload) => upload.file_name);
      this.removeUploads.run(userId);
      this.addUpload(userId, fileName);
      return old;
    });
    this.upsertDevice = db.prepare(
      "INSERT INTO devices (user_id, firebase_token, updated_at) VALUES (?, ?, ?) ON CONFLICT (user_id, firebase_token) DO UPDATE SET updated_at = excluded.updated_at",
    );
    this.insertReset = db.prepare("INSERT INTO password_resets (user_id, token_hash, created_at) VALUES (?, ?, ?)");
    this.resetByDigest = db
      .prepare("SELECT user_id FROM password_resets WHERE token_hash = ? AND created_at >= ? ORDER BY id DESC LIMIT 1")
      .pluck();
    this.removeResets = db.prepare("DELETE FROM password_resets WHERE user_id = ?");
    this.removeResetsBefore = db.prepare("DELETE FROM password_resets WHERE created_at < ?");
    this.swapPassword = db.transaction((id: number, hash: string) => {
      this.setPasswordHash(id, hash);
      this.removeResets.run(id);
    });
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id) as UserRow | undefined;
  }

  /** The account of an e-mail address (compared without case) with its password hash, null for provider accounts. */
  credentials(email: string): { id: number; password_hash: string | null } | undefined {
    return this.credentialsByEmail.get(email) as { id: number; password_hash: string | null } | undefined;
  }

  idOf(email: string): number | undefined {
    return (this.idByEmail.get(email) as { id: number } | undefined)?.id;
  }

  passwordHash(id: number): string | null | undefined {
    return (this.hashById.get(id) as { password_hash: string | null } | undefined)?.password_hash;
  }

  /**
   * Makes an account and gives its id; a null hash for an account of a sign-in provider. Throws the database's
   * SQLITE_CONSTRAINT_UNIQUE error when the address already has one.
   */
  create(
    fullName: string,
    email: string,
    passwordHash: string | null,
    type: string,
    createdAt = LibraryDatabase.now(),
  ): number {
    return Number(this.insert.run(fullName, email, passwordHash, type, createdAt, createdAt).lastInsertRowid);
  }

  setPasswordHash(id: number, hash: string, updatedAt = LibraryDatabase.now()): void {
    this.updatePassword.run(hash, updatedAt, id);
  }

  setFullName(id: number, fullName: string): void {
    this.updateFullName.run(fullName, LibraryDatabase.now(), id);
  }

  /** Deletes the account and, through the foreign keys, everything kept for it; gives the avatar files to remove. */
  delete(id: number): string[] {
    const files = this.uploads(id).map((upload) => upload.file_name);
    this.remove.run(id);
    return files;
  }

  /** The avatars, oldest first (the last one is current). */
  uploads(userId: number): UploadRow[] {
    return this.uploadRows.all(userId) as UploadRow[];
  }

  addUpload(userId: number, fileName: string): void {
    this.insertUpload.run(userId, fileName, LibraryDatabase.now());
  }

  /** Makes a file the user's only avatar and gives the files of those it replaced, to remove. */
  replaceUpload(userId: number, fileName: string): string[] {
    return this.swapUpload(userId, fileName);
  }

  registerDevice(userId: number, firebaseToken: string): void {
    this.upsertDevice.run(userId, firebaseToken, LibraryDatabase.now());
  }

  /** The account of a reset asked for at `since` or later, by its token's digest. */
  resetUser(tokenDigest: string, since: string): number | undefined {
    return this.resetByDigest.get(tokenDigest, since) as number | undefined;
  }

  /** Sets a new password, by a change or a completed reset, and spends every reset link of the account. */
  replacePassword(id: number, hash: string): void {
    this.swapPassword(id, hash);
  }

  /** Forgets the resets asked for before `since`, whose links no longer work. */
  pruneResets(since: string): void {
    this.removeResetsBefore.run(since);
  }

  /** Records a password reset by the digest of its token. */
  addPasswordReset(userId: number, tokenDigest: string, createdAt = LibraryDatabase.now()): void {
    this.insertReset.run(userId, tokenDigest, createdAt);
  }
}
