import { Fields, recordClass } from '../record_fields';

const DiseaseRecord = recordClass('Disease', {
  createTime: Fields.text,
  updateTime: Fields.text,
  id: Fields.int,
  uuid: Fields.text,
  diseaseName: Fields.text,
  diseaseContent: Fields.text,
  rank: Fields.int,
  price: Fields.real,
  storeRefMoney: Fields.real,
  countiesMoney: Fields.real,
  citiesMoney: Fields.real,
  provincialMoney: Fields.real,
  buyDisease: Fields.notWritten(Fields.real),
  hasPermission: Fields.notWritten(Fields.flag),
});

type DiseaseFields = InstanceType<typeof DiseaseRecord>;

/**
 * One symptom. `selected` is the purchase page's tick: not part of the JSON, false on every decode,
 * never written by `toJson`.
 */
export type Disease = DiseaseFields & { selected: boolean };

function decodeDisease(json: unknown): Disease {
  const record = DiseaseRecord.fromJson(json) as Disease;
  record.selected = false;
  return record;
}

/** Reads a symptom; its `toJson` leaves out `buyDisease`, `hasPermission` and the tick. */
export const Disease = {
  fromJson: decodeDisease,
  schema: DiseaseRecord.schema,
} as const;

/** How every list names a symptom: rank, " 、", name (3 、失眠). */
export function diseaseTitle(disease: Pick<Disease, 'rank' | 'diseaseName'>): string {
  return `${disease.rank ?? ''} 、${disease.diseaseName ?? ''}`;
}
