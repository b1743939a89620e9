/*
 * Reads channels, either one by its own code or the direct children of a parent code.
 */
import type { Db } from '../core/db';

export interface ChannelRow {
  id: number;
  code: string;
  name: string;
  url: string;
  jump_type: number;
  background_img: string;
}

export function channelsRepository(db: Db) {
  const byCode = db.prepare('SELECT * FROM channels WHERE code = ?');
  // The id settles equal sort values, which keeps the order stable.
  const children = db.prepare('SELECT * FROM channels WHERE parent_code = ? ORDER BY sort, id');
  return {
    byCode: (code: string) => byCode.get(code) as ChannelRow | undefined,
    children: (code: string) => children.all(code) as ChannelRow[],
  };
}
