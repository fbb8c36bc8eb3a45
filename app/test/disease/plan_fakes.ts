import { Disease } from '../../src/model/diseae/disease';

/** A symptom as the service sends it. */
export function diseaseJson(id: number, name: string, extra: Record<string, unknown> = {}) {
  return {
    createTime: '2026-01-01 10:00:00',
    updateTime: '2026-01-02 10:00:00',
    id,
    uuid: `u-${id}`,
    diseaseName: name,
    diseaseContent: `${name}的说明`,
    rank: id,
    price: 99.0,
    storeRefMoney: 10.0,
    countiesMoney: 5.0,
    citiesMoney: 3.0,
    provincialMoney: 2.0,
    buyDisease: 30.0,
    hasPermission: true,
    ...extra,
  };
}

export const disease = (id: number, name: string, extra: Record<string, unknown> = {}) => Disease.fromJson(diseaseJson(id, name, extra));
