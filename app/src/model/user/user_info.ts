import { asObject, checkInt, readFlag, readInt, readObject, readReal, readText, type JsonObject } from '../json_readers';

/** The signed-in practitioner as the service describes them. */
export class UserInfo {
  id?: number;
  /** Legal name. */
  name?: string;
  cerInfo?: string;
  deviceId?: string;
  mark?: string;
  /** Picture URL. */
  avatar?: string;
  phone?: string;
  addIp?: string;
  lastIp?: string;
  /** Commission balance. */
  brokerage?: number;
  userType?: string;
  address?: string;
  loginType?: string;
  alipayAccount?: string;

  static fromJson(json: unknown): UserInfo {
    const o = asObject(json, 'UserInfo');
    const info = new UserInfo();
    info.id = readInt(o, 'id');
    info.name = readText(o, 'name');
    info.cerInfo = readText(o, 'cerInfo');
    info.deviceId = readText(o, 'deviceId');
    info.mark = readText(o, 'mark');
    info.avatar = readText(o, 'avatar');
    info.phone = readText(o, 'phone');
    info.addIp = readText(o, 'addIp');
    info.lastIp = readText(o, 'lastIp');
    info.brokerage = readReal(o, 'brokerage');
    info.userType = readText(o, 'userType');
    info.address = readText(o, 'address');
    info.loginType = readText(o, 'loginType');
    info.alipayAccount = readText(o, 'alipayAccount');
    // Checked for its type only; nothing of the app uses it.
    checkInt(o, 'refUserId');
    return info;
  }

  /** Every key from `id` to `loginType`, in that order, empty ones as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      cerInfo: this.cerInfo ?? null,
      deviceId: this.deviceId ?? null,
      mark: this.mark ?? null,
      avatar: this.avatar ?? null,
      phone: this.phone ?? null,
      addIp: this.addIp ?? null,
      lastIp: this.lastIp ?? null,
      brokerage: this.brokerage ?? null,
      userType: this.userType ?? null,
      address: this.address ?? null,
      loginType: this.loginType ?? null,
    };
  }

  /** The stored user text: name, phone and avatar joined by ",". */
  toStoredText(): string {
    return [this.name ?? '', this.phone ?? '', this.avatar ?? ''].join(',');
  }
}

/** The service's envelope whose `data` is a `UserInfo` when present. */
export class UserInfoResult {
  status?: number;
  success?: boolean;
  msg?: string;
  data?: UserInfo;
  time?: string;
  current?: number;
  total?: number;
  totalPage?: number;
  pageSize?: number;

  static fromJson(json: unknown): UserInfoResult {
    const o = asObject(json, 'UserInfoResult');
    const result = new UserInfoResult();
    result.status = readInt(o, 'status');
    result.success = readFlag(o, 'success');
    result.msg = readText(o, 'msg');
    result.data = readObject(o, 'data', UserInfo.fromJson);
    result.time = readText(o, 'time');
    result.current = readInt(o, 'current');
    result.total = readInt(o, 'total');
    result.totalPage = readInt(o, 'totalPage');
    result.pageSize = readInt(o, 'pageSize');
    return result;
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      success: this.success ?? null,
      msg: this.msg ?? null,
      data: this.data?.toJson() ?? null,
      time: this.time ?? null,
      current: this.current ?? null,
      total: this.total ?? null,
      totalPage: this.totalPage ?? null,
      pageSize: this.pageSize ?? null,
    };
  }
}
