import type Database from "better-sqlite3";
import { LibraryDatabase } from "../database/LibraryDatabase.ts";

/** A donation as the payment pages show it. */
export interface TransactionRow {
  readonly reference: string;
  readonly amount: string;
  readonly status: string;
}

/** Donations, by their random reference. */
export class TransactionRepository {
  private readonly insert;
  private readonly byReference;
  private readonly pay;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      "INSERT INTO transactions (reference, user_id, amount, mobile_no, is_iap, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    this.byReference = db.prepare("SELECT reference, amount, status FROM transactions WHERE reference = ?");
    this.pay = db.prepare(
      "UPDATE transactions SET status = 'paid', updated_at = ? WHERE reference = ? AND status = 'pending'",
    );
  }

  /** Records a donation and gives its id. */
  create(
    reference: string,
    userId: number,
    amount: string,
    mobile: string,
    isIap: boolean,
    status: "paid" | "pending",
  ): number {
    const now = LibraryDatabase.now();
    return Number(this.insert.run(reference, userId, amount, mobile, isIap ? 1 : 0, status, now, now).lastInsertRowid);
  }

  find(reference: string): TransactionRow | undefined {
    return this.byReference.get(reference) as TransactionRow | undefined;
  }

  /** Marks a pending donation paid; a paid one stays as it is. */
  markPaid(reference: string): void {
    this.pay.run(LibraryDatabase.now(), reference);
  }
}
