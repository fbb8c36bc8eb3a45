import { Disease, diseaseTitle } from '../../src/model/diseae/disease';
import { DiseaseList } from '../../src/model/diseae/disease_list';
import { DiseaseCorrespondDto, isDiseaseAllowed } from '../../src/model/diseae/disease_correspond_dto';
import { DiseaseCorrespondList } from '../../src/model/diseae/disease_correspond_list';
import { DecodeError } from '../../src/model/json_readers';
import { diseaseJson } from './plan_fakes';

describe('Disease', () => {
  test('decodes every key, starts unticked, and writes exactly the twelve keys in order', () => {
    const record = Disease.fromJson(diseaseJson(3, '失眠', { buyDisease: 30.0, hasPermission: false }));
    expect(record).toMatchObject({ id: 3, diseaseName: '失眠', rank: 3, price: 99, buyDisease: 30, hasPermission: false, selected: false });
    expect(diseaseTitle(record)).toBe('3 、失眠');
    record.selected = true;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'createTime',
      'updateTime',
      'id',
      'uuid',
      'diseaseName',
      'diseaseContent',
      'rank',
      'price',
      'storeRefMoney',
      'countiesMoney',
      'citiesMoney',
      'provincialMoney',
    ]);
    expect(json).toMatchObject({ id: 3, price: 99, provincialMoney: 2 });
  });

  test('missing keys stay empty and are written as null; a whole number is a valid price', () => {
    const record = Disease.fromJson({ id: 1, price: 99 });
    expect(record.price).toBe(99);
    expect(record.hasPermission).toBeUndefined();
    expect(record.toJson()).toMatchObject({ diseaseName: null, price: 99 });
  });

  test.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '3' }],
    ['a price as text', { price: '99.0' }],
    ['the permission flag as a number', { hasPermission: 1 }],
    ['a rank with a fraction', { rank: 1.5 }],
  ])('%s makes the record unreadable', (_what, json) => {
    expect(() => Disease.fromJson(json)).toThrow(DecodeError);
  });
});

describe('the answers', () => {
  test('"disease/list": the symptoms in order, each unticked; without data the list is none', () => {
    const answer = DiseaseList.fromJson({ status: 200, success: true, msg: '', total: null, totalPage: null, data: [diseaseJson(2, '便秘'), diseaseJson(1, '头痛')], time: 't' });
    expect(answer.data?.map((d) => [d.diseaseName, d.selected])).toEqual([
      ['便秘', false],
      ['头痛', false],
    ]);
    expect(Object.keys(answer.toJson())).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    expect(DiseaseList.fromJson({ status: 200, data: null }).data).toBeUndefined();
    // The paging keys of this answer are always null.
    expect(() => DiseaseList.fromJson({ total: 3 })).toThrow(DecodeError);
  });

  test('"disease/diseaseCorrespond": each correspondence with its symptoms and allowed ids', () => {
    const answer = DiseaseCorrespondList.fromJson({
      status: 200,
      success: true,
      msg: '',
      current: null,
      total: null,
      totalPage: null,
      pageSize: null,
      data: [{ id: 5, westernName: '高血压', diseaseName: '头痛,失眠', diseaseIds: '1,3', diseaseList: [diseaseJson(1, '头痛')], allowDiseaseIds: ['1'] }],
      time: 't',
    });
    const dto = answer.data![0]!;
    expect(dto.westernName).toBe('高血压');
    expect(Object.keys(dto.toJson())).toEqual(['id', 'westernName', 'diseaseName', 'diseaseIds', 'diseaseList', 'allowDiseaseIds']);
    // Without a list of symptoms the key is left out.
    expect(Object.keys(DiseaseCorrespondDto.fromJson({ id: 1 }).toJson())).toEqual(['id', 'westernName', 'diseaseName', 'diseaseIds', 'allowDiseaseIds']);
    expect(() => DiseaseCorrespondDto.fromJson({ allowDiseaseIds: [12] })).toThrow(DecodeError);
  });
});

describe('allowDiseaseIds compares whole elements', () => {
  test.each<[readonly string[] | undefined, number | undefined, boolean]>([
    [['7', '12'], 12, true],
    [['7', '12'], 120, false],
    [['7', '12'], 1, false],
    [['120'], 12, false],
    [[], 12, false],
    [undefined, 12, false],
    [['12'], undefined, false],
  ])('%j with id %s: %s', (allowed, id, expected) => {
    expect(isDiseaseAllowed(allowed, { id })).toBe(expected);
  });
});
