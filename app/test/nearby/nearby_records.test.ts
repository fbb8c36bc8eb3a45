import { DecodeError } from '../../src/model/json_readers';
import { NearbyMemberCollection } from '../../src/model/user/user_nearby_member';
import { UserNearbyStoreResult } from '../../src/model/user/user_nearby_store';
import { morePictures, UserNearbyStoreInfoResult } from '../../src/model/user/user_nearby_store_info';
import { PhoneProtectionResult } from '../../src/model/system/phone_protection';
import { memberJson, storeJson } from './nearby_fakes';
import { onePage } from '../support/envelopes';

describe('the nearby list answers', () => {
  test.each<[string, (json: unknown) => { data?: unknown[] }, unknown]>([
    ['members', NearbyMemberCollection.fromJson, memberJson(1, '张三')],
    ['stores', UserNearbyStoreResult.fromJson, storeJson(1, '东城店')],
  ])('%s: "data": [] is an empty list, a missing or null "data" an absent one', (_what, decode) => {
    expect(decode(onePage([])).data).toEqual([]);
    expect(decode({ status: 200 }).data).toBeUndefined();
    expect(decode(onePage(null)).data).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['a text', '操作成功'],
    ['a number', 5],
    ['an object', { text: 'x' }],
  ])('"msg" is not read, whatever it holds (%s), and is written back as null', (_what, msg) => {
    const answer = NearbyMemberCollection.fromJson(onePage([memberJson(1, '张三')], { msg }));
    expect(answer.data?.[0]?.userSmallDto?.name).toBe('张三');
    expect(answer.toJson().msg).toBeNull();
    expect(UserNearbyStoreResult.fromJson(onePage([], { msg })).toJson().msg).toBeNull();
  });

  test('a member entry writes its keys in order, and the member leaves out the address it was read with', () => {
    const entry = NearbyMemberCollection.fromJson(onePage([memberJson(3, '李四')])).data![0]!;
    expect(entry.userSmallDto?.address).toBe('北京市/东城区/街道3');
    expect(entry.toJson()).toEqual({
      userSmallDto: { id: 3, name: '李四', avatar: 'https://example.test/a/3.png', phone: 'handle-3' },
      calcDistance: '300m',
    });
    expect(Object.keys(entry.toJson().userSmallDto as object)).toEqual(['id', 'name', 'avatar', 'phone']);
    // Without a member the nested key is left out, not written as null.
    expect(Object.keys(NearbyMemberCollection.fromJson(onePage([{ calcDistance: '1km' }])).data![0]!.toJson())).toEqual(['calcDistance']);
  });

  test('a store entry keeps coordinates as texts and writes the twelve store keys in order', () => {
    const entry = UserNearbyStoreResult.fromJson(onePage([storeJson(2, '西城店')])).data![0]!;
    expect(entry.storeSmartDto?.latitude).toBe('39.9');
    expect(Object.keys(entry.toJson())).toEqual(['storeSmartDto', 'distance', 'calcDistance']);
    expect(Object.keys(entry.toJson().storeSmartDto as object)).toEqual([
      'id', 'name', 'address', 'image', 'latitude', 'longitude', 'dayTime', 'userId', 'moreImgs', 'introInfo', 'type', 'addressDetail',
    ]);
  });

  test.each<[string, unknown]>([
    ['a number as latitude', { ...storeJson(1, 'a'), storeSmartDto: { ...storeJson(1, 'a').storeSmartDto, latitude: 39.9 } }],
    ['a text as distance', { ...storeJson(1, 'a'), distance: '1200' }],
    ['a text as store id', { ...storeJson(1, 'a'), storeSmartDto: { ...storeJson(1, 'a').storeSmartDto, id: '1' } }],
  ])('%s makes the whole store answer unreadable', (_what, entry) => {
    expect(() => UserNearbyStoreResult.fromJson(onePage([entry]))).toThrow(DecodeError);
  });

  test("a number as a member's phone makes the member answer unreadable", () => {
    expect(() => NearbyMemberCollection.fromJson(onePage([{ userSmallDto: { id: 1, phone: 13800000000 } }]))).toThrow(DecodeError);
  });
});

describe('the store detail answer', () => {
  const info = {
    id: 9, name: '东城店', address: '北京市东城区', image: 'https://example.test/c.png', latitude: '39.9', longitude: '116.4',
    dayTime: '9:00-21:00', userName: '王五', userPhone: 'handle-9', moreImgs: 'https://e.test/1.png;https://e.test/2.png',
    introInfo: '<p>x</p>', type: '1', addressDetail: '1号',
  };

  test('reads the thirteen keys in order and drops the paging keys, whatever they hold', () => {
    const answer = UserNearbyStoreInfoResult.fromJson({ status: 200, success: true, msg: 'ok', current: 'x', total: {}, totalPage: 1, pageSize: null, data: info, time: 't' });
    expect(Object.keys(answer.data!.toJson())).toEqual(Object.keys(info));
    expect(answer.toJson()).toMatchObject({ current: null, total: null, totalPage: null, pageSize: null, msg: 'ok' });
  });

  test.each<[string, string | undefined, string[]]>([
    ['absent', undefined, []],
    ['empty', '', []],
    ['one address', 'https://e.test/1.png', ['https://e.test/1.png']],
    ['three addresses', 'https://e.test/1.png;https://e.test/2.png;https://e.test/3.png', ['https://e.test/1.png', 'https://e.test/2.png', 'https://e.test/3.png']],
    ['a trailing ";"', 'https://e.test/1.png;', ['https://e.test/1.png']],
  ])('further pictures from moreImgs %s', (_what, moreImgs, pictures) => {
    expect(morePictures(moreImgs)).toEqual(pictures);
  });
});

describe('the virtual-number answer', () => {
  const headers = {
    'access-control-allow-origin': '*', date: 'Sun, 20 Dec 2026 10:00:00 GMT', 'content-length': '120', 'access-control-max-age': '172800',
    'x-acs-request-id': 'R1', 'access-control-allow-headers': 'X-Requested-With', connection: 'keep-alive', 'content-type': 'application/json;charset=utf-8',
    'access-control-allow-methods': 'POST, GET', 'x-acs-trace-id': 'T1',
  };
  const answer = {
    status: 200, success: true, msg: null, current: null, total: null, totalPage: null, pageSize: null, time: 't',
    data: { headers, body: { secretBindDTO: { extension: '12', subsId: 'S1', secretNo: '17000000001' }, message: 'OK', requestId: 'R1', code: 'OK' } },
  };

  test('reads the binding and writes everything back in the provider order', () => {
    const read = PhoneProtectionResult.fromJson(answer);
    expect(read.data?.body?.secretBindDTO?.secretNo).toBe('17000000001');
    const written = read.toJson();
    expect(written).toEqual({ ...answer, msg: null });
    expect(Object.keys((written.data as { headers: object }).headers)).toEqual(Object.keys(headers));
    expect(Object.keys((written.data as { body: { secretBindDTO: object } }).body.secretBindDTO)).toEqual(['extension', 'subsId', 'secretNo']);
  });

  test('a number as secretNo makes the answer unreadable', () => {
    expect(() => PhoneProtectionResult.fromJson({ ...answer, data: { body: { secretBindDTO: { secretNo: 17000000001 } } } })).toThrow(DecodeError);
  });
});
