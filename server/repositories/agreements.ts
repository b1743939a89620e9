/*
 * Reads agreements by their sn and advertisements by position, through two prepared statements,
 * and writes nothing.
 */
import type { Db } from '../core/db';

export interface AgreementRow {
  sn: string;
  title: string;
  content: string;
  updated_at: number;
}

export interface AdRow {
  id: number;
  code: string;
  name: string;
  pics: string;
  urls: string;
}

/** What the main API serves besides accounts: the agreements and the advertisements. */
export function agreementsRepository(db: Db) {
  const bySn = db.prepare('SELECT sn, title, content, updated_at FROM agreements WHERE sn = ?');
  const ads = db.prepare('SELECT id, code, name, pics, urls FROM ads WHERE code = ? ORDER BY sort');
  return {
    bySn: (sn: string) => bySn.get(sn) as AgreementRow | undefined,
    // The position is matched against `code`; an unknown one gives an empty list, whereas an
    // unknown sn gives undefined.
    adsAt: (position: string) => ads.all(position) as AdRow[],
  };
}
