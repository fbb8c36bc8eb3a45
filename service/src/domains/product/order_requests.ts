import { badRequest } from '../../http/errors.ts';
import { object, oneOf, text, type Infer, type Reader } from '../../http/schema.ts';
import { externalPayWays } from '../../payments/channels.ts';
import { isDistrictCode } from './regions.ts';

export const maxBuyNum = 100;
export const msgBuyNum = `购买数量须为1到${maxBuyNum}之间的整数`;
export const msgDistrict = '所在区域不正确，请重新选择省、市、区县';

const buyNum: Reader<number> = {
  read(value) {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > maxBuyNum) throw badRequest(msgBuyNum);
    return value;
  },
};

const productId: Reader<number> = {
  read(value) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) throw badRequest('商品编号格式不正确');
    return value;
  },
};

const districtId: Reader<string> = {
  read(value) {
    const code = text({ label: '所在区域', max: 6, pattern: /^\d{6}$/, message: msgDistrict, tooLong: msgDistrict, missing: '请选择省、市、区县' }).read(value);
    if (!isDistrictCode(code)) throw badRequest(msgDistrict);
    return code;
  },
};

/**
 * The order form's body. Whatever else it carries (a price, a total) is ignored: the amount comes
 * from the catalogue.
 */
export const productOrderBody = object({
  origin: text({ label: '订单来源', max: 20 }),
  payType: oneOf('支付方式', externalPayWays),
  productId,
  unique: text({ label: '商品规格', max: 64, missing: '请选择商品规格', message: '商品规格不正确' }),
  buyNum,
  districtId,
  realName: text({ label: '收货人', max: 10, missing: '请填写收货人', tooLong: '收货人不能超过10个字符' }),
  phone: text({ label: '手机号码', max: 11, pattern: /^\d{11}$/, message: '请填写11位手机号码', missing: '请填写手机号码', tooLong: '请填写11位手机号码' }),
  // The region's names, "/", and up to 30 characters of street and number.
  addressDetails: text({ label: '收货地址', max: 100, missing: '请填写详细地址', tooLong: '收货地址过长' }),
});
export type ProductOrderBody = Infer<typeof productOrderBody>;
