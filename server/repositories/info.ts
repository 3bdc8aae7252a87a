/*
 * Stores one markup text per page name and returns it as stored, or an empty string while the page
 * has no row.
 */
import type { Db } from '../db/database.ts';

/**
 * This list also yields the InfoPage type, so a page added here is accepted by get and set at
 * once.
 */
export const INFO_PAGES = ['about_us', 'privacy_policy', 'refund_policy', 'terms_conditions'] as const;
export type InfoPage = (typeof INFO_PAGES)[number];

/** The shop's information texts, markup as the shop wrote it. */
export class InfoRepository {
  private readonly getStmt;
  private readonly setStmt;

  constructor(db: Db) {
    this.getStmt = db.prepare<[string], { markup: string }>('SELECT markup FROM info_texts WHERE page = ?');
    this.setStmt = db.prepare<[string, string, number]>(
      `INSERT INTO info_texts (page, markup, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (page) DO UPDATE SET markup = excluded.markup, updated_at = excluded.updated_at`,
    );
  }

  get(page: InfoPage): string {
    return this.getStmt.get(page)?.markup ?? '';
  }

  set(page: InfoPage, markup: string, now: number): void {
    this.setStmt.run(page, markup, now);
  }
}
