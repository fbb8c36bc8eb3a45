import { sql } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { textPosition } from '../../db/portable.ts';
import { heldSymptomIds, symptomCatalogue, toDisease, type Disease } from './symptoms.ts';

/** `DiseaseCorrespondDto` as the app reads it: a hospital name, its symptoms and which of them the member holds. */
export interface DiseaseCorrespond {
  id: number;
  westernName: string;
  diseaseName: string;
  /** The symptoms' ids joined by ",". */
  diseaseIds: string;
  diseaseList: Disease[];
  /** Ids (decimal texts) of the listed symptoms the member may request plans for. */
  allowDiseaseIds: string[];
}

/** Most hospital names one search answers. */
export const maxCorrespondResults = 50;

/**
 * Hospital names containing `text` exactly as typed (no trimming, no wildcards: instr compares the
 * characters, so "%" and "_" are themselves), in name order, with their symptoms.
 */
export async function searchCorrespond(db: Db, memberId: number, text: string): Promise<DiseaseCorrespond[]> {
  const names = await db
    .selectFrom('western_diseases')
    .select(['id', 'western_name', 'disease_name'])
    .where(textPosition(db, sql.ref('western_name'), text), '>', 0)
    .orderBy(sql`length(western_name)`)
    .orderBy('western_name')
    .limit(maxCorrespondResults)
    .execute();
  if (names.length === 0) return [];
  const links = await db
    .selectFrom('western_disease_symptoms')
    .select(['western_id', 'disease_id'])
    .where(
      'western_id',
      'in',
      names.map((name) => name.id),
    )
    .orderBy('western_id')
    .orderBy('position')
    .execute();
  const [catalogue, held] = await Promise.all([symptomCatalogue(db), heldSymptomIds(db, memberId)]);
  const byId = new Map(catalogue.map((row) => [row.id, row]));
  return names.map((name) => {
    const symptoms = links.filter((link) => link.western_id === name.id).flatMap((link) => byId.get(link.disease_id) ?? []);
    return {
      id: name.id,
      westernName: name.western_name,
      diseaseName: name.disease_name,
      diseaseIds: symptoms.map((row) => String(row.id)).join(','),
      diseaseList: symptoms.map((row) => toDisease(row, held.has(row.id))),
      allowDiseaseIds: symptoms.filter((row) => held.has(row.id)).map((row) => String(row.id)),
    };
  });
}
