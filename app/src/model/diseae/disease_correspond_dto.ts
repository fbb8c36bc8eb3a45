import { Fields, recordClass } from '../record_fields';
import { Disease } from './disease';

/** A hospital disease name and the symptoms that correspond to it. */
export const DiseaseCorrespondDto = recordClass('DiseaseCorrespondDto', {
  id: Fields.int,
  westernName: Fields.text,
  diseaseName: Fields.text,
  diseaseIds: Fields.text,
  diseaseList: Fields.recordList(Disease.fromJson),
  allowDiseaseIds: Fields.textList,
});
export type DiseaseCorrespondDto = InstanceType<typeof DiseaseCorrespondDto>;

/**
 * Whether the member may request plans for `disease`: the decimal text of its id must be a whole
 * element of `allowDiseaseIds` ("12" allows 12, never 120). Without the list nothing is allowed.
 */
export function isDiseaseAllowed(allowDiseaseIds: readonly string[] | undefined, disease: Pick<Disease, 'id'>): boolean {
  if (disease.id === undefined || !allowDiseaseIds) return false;
  return allowDiseaseIds.includes(String(disease.id));
}
