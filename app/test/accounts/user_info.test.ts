/*
 * Checks how a user record and the response envelope around it are decoded from JSON, and how the
 * record is written back. Decoding is strict about types and lenient about absence: a missing or
 * null key becomes undefined, while a value of the wrong type rejects the whole record with
 * DecodeError. The envelope passes its data on to the user decoder, so an error inside the user
 * also rejects the envelope.
 */
import { DecodeError } from '../../src/model/json_readers';
import { UserInfo, UserInfoResult, userStoredText } from '../../src/model/user/user_info';

const FULL = {
  id: 7,
  name: '李调理',
  cerInfo: '<p>高级调理师</p>',
  deviceId: 'reg-1',
  mark: '备注',
  avatar: 'https://img.example/a.png',
  phone: '13912345678',
  addIp: '10.0.0.1',
  lastIp: '10.0.0.2',
  brokerage: 268.5,
  userType: '1',
  address: '北京市朝阳区',
  loginType: '1',
  alipayAccount: 'li@example.com',
  refUserId: 3,
};

describe('UserInfo', () => {
  test('reads every key and writes id to loginType back in order, without alipayAccount and refUserId', () => {
    const info = UserInfo.fromJson(FULL);
    expect(info.alipayAccount).toBe('li@example.com');
    const written = info.toJson();
    // toEqual on objects ignores key order, so the order is checked here on the list of keys.
    expect(Object.keys(written)).toEqual([
      'id', 'name', 'cerInfo', 'deviceId', 'mark', 'avatar', 'phone', 'addIp', 'lastIp', 'brokerage', 'userType', 'address', 'loginType',
    ]);
    // Takes the two keys that are not written out of the input. The rest is exactly what toJson
    // should give.
    const { alipayAccount: _a, refUserId: _r, ...rest } = FULL;
    expect(written).toEqual(rest);
  });

  test('missing and null keys are empty; the written record keeps them as null', () => {
    const info = UserInfo.fromJson({ name: '王', phone: null });
    expect(info.phone).toBeUndefined();
    // Absent values are written as null, not undefined, because JSON.stringify drops undefined
    // properties and the key would disappear.
    expect(info.toJson()).toMatchObject({ id: null, name: '王', phone: null, brokerage: null });
    // The stored text is name, phone and avatar joined by commas. Missing parts stay as empty
    // places, so the positions do not shift.
    expect(userStoredText(info)).toBe('王,,');
  });

  test('a whole number is a valid balance', () => {
    // JSON does not distinguish 100 from 100.0, so a balance without a fraction must be accepted,
    // unlike a fractional id, which is refused below.
    expect(UserInfo.fromJson({ brokerage: 100 }).brokerage).toBe(100);
  });

  // Nothing is converted: '7' is not taken as 7. A key's type is checked even when its value is
  // not kept or not written back, so one bad field costs the whole record.
  test.each<[string, unknown]>([
    ['id as text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['name as a number', { name: 1 }],
    ['brokerage as text', { brokerage: '268.5' }],
    ['refUserId as text, though it is not kept', { refUserId: '3' }],
    ['alipayAccount as a flag', { alipayAccount: false }],
    ['a list instead of a record', [FULL]],
  ])('%s makes the record unreadable', (_case, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(DecodeError);
  });
});

describe('UserInfoResult', () => {
  test('decodes the envelope with its user', () => {
    const result = UserInfoResult.fromJson({ status: 200, success: true, msg: '登录成功', data: FULL, time: '2026-01-01 10:00:00' });
    expect(result).toMatchObject({ status: 200, success: true, msg: '登录成功', time: '2026-01-01 10:00:00' });
    expect(userStoredText(result.data!)).toBe('李调理,13912345678,https://img.example/a.png');
  });

  test('an envelope without data has no user', () => {
    // A refused login is still a readable envelope: null data becomes undefined and raises no
    // error, leaving status and msg for the caller.
    expect(UserInfoResult.fromJson({ status: 400, success: false, msg: '手机号或密码错误', data: null }).data).toBeUndefined();
  });

  test.each<[string, unknown]>([
    ['status as text', { status: '200' }],
    ['data as text', { status: 200, data: 'user' }],
    ['a wrong type inside data', { status: 200, data: { phone: 13912345678 } }],
  ])('%s is unreadable', (_case, json) => {
    // In the last case only the nested phone is wrong, a number where text is needed, and the
    // error still comes out of the envelope's decoder.
    expect(() => UserInfoResult.fromJson(json)).toThrow(DecodeError);
  });
});
