import type { Selectable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { PreparedQuery } from '../../db/prepared.ts';
import { ReadCache } from '../../db/read_cache.ts';
import type { Real } from '../../http/json.ts';
import { yuan } from '../../ledger/money.ts';
import { formatTime } from '../../http/time.ts';
import type { DiseaseTable } from './tables.ts';

export type SymptomRow = Selectable<DiseaseTable>;

/** `Disease` as the app reads it, keys in the record's order; `hasPermission` is the asking member's. */
export interface Disease {
  createTime: string;
  updateTime: string;
  id: number;
  uuid: string;
  diseaseName: string;
  diseaseContent: string;
  rank: number;
  price: Real;
  storeRefMoney: Real;
  countiesMoney: Real;
  citiesMoney: Real;
  provincialMoney: Real;
  buyDisease: Real;
  hasPermission: boolean;
}

export function toDisease(row: SymptomRow, hasPermission: boolean): Disease {
  return {
    createTime: formatTime(row.created_at),
    updateTime: formatTime(row.updated_at),
    id: row.id,
    uuid: row.uuid,
    diseaseName: row.disease_name,
    diseaseContent: row.disease_content,
    rank: row.rank,
    price: yuan(row.price_fen),
    storeRefMoney: yuan(row.store_ref_fen),
    countiesMoney: yuan(row.counties_fen),
    citiesMoney: yuan(row.cities_fen),
    provincialMoney: yuan(row.provincial_fen),
    buyDisease: yuan(row.buy_fen),
    hasPermission,
  };
}

const allSymptoms = new PreparedQuery((db) => db.selectFrom('diseases').selectAll().orderBy('rank').orderBy('id'));

// The catalogue is the same for every member and changes rarely: kept until the database changes.
const catalogueCache = new ReadCache<SymptomRow[]>(1);

/** Every symptom in rank order. `db` is the database itself, not a transaction (what is kept is per database). */
export async function symptomCatalogue(db: Db): Promise<SymptomRow[]> {
  return catalogueCache.get(db, 'all', () => allSymptoms.all(db, {}));
}

/** The ids of the symptoms a member may request plans for (also inside a transaction). Never kept: it is one member's. */
export async function heldSymptomIds(db: Db, memberId: number): Promise<Set<number>> {
  const rows = await db.selectFrom('member_diseases').select('disease_id').where('member_id', '=', memberId).execute();
  return new Set(rows.map((row) => row.disease_id));
}

/** The catalogue as the member's symptom list shows it. */
export async function memberSymptomList(db: Db, memberId: number): Promise<Disease[]> {
  const [rows, held] = await Promise.all([symptomCatalogue(db), heldSymptomIds(db, memberId)]);
  return rows.map((row) => toDisease(row, held.has(row.id)));
}
