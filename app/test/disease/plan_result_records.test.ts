import { DecodeError, tryDecode } from '../../src/model/json_readers';
import { DiseaseOrder } from '../../src/model/diseae/disease_order';
import { DiseaeOrderItem } from '../../src/model/diseae/diseae_order_item';
import { DiseaseOrderList } from '../../src/model/diseae/disease_order_list';
import { DiseaseOrderListItem } from '../../src/model/diseae/disease_order_list_item';
import { ImagesLibraries } from '../../src/model/diseae/images_libraries';

const listItem = {
  otherDiseases: '头晕,乏力',
  createTime: '2024-06-01 10:00:00',
  orderStatus: '1',
  payWay: 'brokerage',
  orderId: 'D1',
  userId: 7,
  diseaseName: '失眠',
  diseaseId: 3,
  patientGender: 1,
  patientAge: 40,
  patientMobile: '13800000000',
  patientName: '张三',
};

const latestItem = {
  areaName: '杭州市/西湖区/灵隐街道',
  otherDiseases: '头晕',
  imagesLibraries: [{ videoUrl: 'http://s/v.mp4', images: 'http://s/a.png', name: '方案一' }],
  returnContent: '已回复',
  createTime: '2024-06-01 10:00:00',
  orderId: 'D1',
  diseaseName: '失眠',
  diseaseId: 3,
  patientMobile: '13800000000',
  patientName: '张三',
};

describe('toJson writes the keys in their own order', () => {
  test('a past request writes all twelve keys in order', () => {
    expect(Object.keys(DiseaseOrderListItem.fromJson(listItem).toJson())).toEqual([
      'patientName',
      'patientMobile',
      'patientAge',
      'patientGender',
      'diseaseId',
      'diseaseName',
      'userId',
      'orderId',
      'payWay',
      'orderStatus',
      'createTime',
      'otherDiseases',
    ]);
  });

  test('the latest request leaves out the accompanying symptoms and the area, keeping them readable', () => {
    const item = DiseaeOrderItem.fromJson(latestItem);
    expect(item.otherDiseases).toBe('头晕');
    expect(item.areaName).toBe('杭州市/西湖区/灵隐街道');
    expect(item.toJson()).toEqual({
      patientName: '张三',
      patientMobile: '13800000000',
      diseaseId: 3,
      diseaseName: '失眠',
      orderId: 'D1',
      createTime: '2024-06-01 10:00:00',
      returnContent: '已回复',
      imagesLibraries: [{ name: '方案一', images: 'http://s/a.png', videoUrl: 'http://s/v.mp4' }],
    });
    expect(Object.keys(item.toJson())).toEqual(['patientName', 'patientMobile', 'diseaseId', 'diseaseName', 'orderId', 'createTime', 'returnContent', 'imagesLibraries']);
  });

  test('the pictures are written only when present; a picture without a video writes it as null', () => {
    const { imagesLibraries: _, ...withoutPictures } = latestItem;
    expect(DiseaeOrderItem.fromJson(withoutPictures).toJson()).not.toHaveProperty('imagesLibraries');
    expect(ImagesLibraries.fromJson({ images: 'a', name: 'n' }).toJson()).toEqual({ name: 'n', images: 'a', videoUrl: null });
  });

  test('the answers write their envelope in order, placeholders as null, data only when present', () => {
    const latest = DiseaseOrder.fromJson({ time: 't', data: latestItem, msg: 'ok', success: true, status: 200 });
    expect(Object.keys(latest.toJson())).toEqual(['status', 'success', 'msg', 'total', 'totalPage', 'data', 'time']);
    expect(latest.toJson().total).toBeNull();
    expect(DiseaseOrder.fromJson({ status: 200, data: null }).toJson()).not.toHaveProperty('data');

    const page = DiseaseOrderList.fromJson({ data: [listItem], pageSize: 10, totalPage: 4, total: 37, current: 1, msg: 'ok', success: true, status: 200, time: 't' });
    expect(Object.keys(page.toJson())).toEqual(['status', 'success', 'msg', 'current', 'total', 'totalPage', 'pageSize', 'data', 'time']);
    expect(page.total).toBe(37);
    expect(page.data?.[0]?.payWay).toBe('brokerage');
  });
});

describe('a value of the wrong JSON type makes the whole answer unreadable', () => {
  test.each<[string, (json: unknown) => unknown, unknown]>([
    ['a paging key as a real', DiseaseOrderList.fromJson, { totalPage: 1.5 }],
    ['a paging key as text', DiseaseOrderList.fromJson, { total: '37' }],
    ['a patient age as text', DiseaseOrderList.fromJson, { data: [{ ...listItem, patientAge: '40' }] }],
    ['a placeholder with a value', DiseaseOrder.fromJson, { total: 0 }],
    ['data as a list', DiseaseOrder.fromJson, { data: [latestItem] }],
    ['a picture address as a list', DiseaseOrder.fromJson, { data: { ...latestItem, imagesLibraries: [{ images: ['a'] }] } }],
    ['the symptom id as text', DiseaseOrder.fromJson, { data: { ...latestItem, diseaseId: '3' } }],
  ])('%s', (_name, decode, json) => {
    expect(() => decode(json)).toThrow(DecodeError);
    expect(tryDecode(decode, json)).toBeNull();
  });
});
