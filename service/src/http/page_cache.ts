import type { Db } from '../db/connection.ts';
import { ReadCache } from '../db/read_cache.ts';
import { RawJson, stringify } from './json.ts';

/** A page of a list as the answers carry it: the items written as JSON once, and the list's size. */
export interface KeptPage {
  items: RawJson;
  total: number;
}

/** Pages (and page sizes) kept per list; past that the least recently asked go. */
const pagesPerList = 64;

/**
 * The pages of one list endpoint, written once and kept until the database changes: the lists
 * that every signed-in screen loads are read far more often than they change.
 */
export class PageCache {
  private readonly pages = new ReadCache<KeptPage>(pagesPerList);

  /** `key` names the page (and whatever else shapes it, such as the origin of its addresses). */
  async get<T>(db: Db, key: string, read: () => Promise<{ items: readonly T[]; total: number }>): Promise<KeptPage> {
    return this.pages.get(db, key, async () => {
      const { items, total } = await read();
      return { items: new RawJson(stringify(items)), total };
    });
  }
}
