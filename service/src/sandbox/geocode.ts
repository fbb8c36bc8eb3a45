import { distanceKm } from '../util/geo.ts';

/** The answer of the reverse geocoder, in the shape of the location service's result map. */
export interface GeocodeResult {
  province: string;
  city: string;
  district: string;
  street: string;
  address: string;
  adCode: string;
  description: string;
}

interface District {
  province: string;
  city: string;
  district: string;
  street: string;
  adCode: string;
  latitude: number;
  longitude: number;
}

/** Centres of a few districts of large Chinese cities; a position is given the nearest one. */
const districts: readonly District[] = [
  { province: '北京市', city: '北京市', district: '东城区', street: '东华门街道', adCode: '110101', latitude: 39.9288, longitude: 116.4161 },
  { province: '北京市', city: '北京市', district: '西城区', street: '金融街街道', adCode: '110102', latitude: 39.9123, longitude: 116.3659 },
  { province: '北京市', city: '北京市', district: '朝阳区', street: '建外街道', adCode: '110105', latitude: 39.9215, longitude: 116.4434 },
  { province: '北京市', city: '北京市', district: '海淀区', street: '中关村街道', adCode: '110108', latitude: 39.9593, longitude: 116.2982 },
  { province: '北京市', city: '北京市', district: '丰台区', street: '丰台街道', adCode: '110106', latitude: 39.8585, longitude: 116.2871 },
  { province: '上海市', city: '上海市', district: '黄浦区', street: '南京东路街道', adCode: '310101', latitude: 31.2317, longitude: 121.4846 },
  { province: '上海市', city: '上海市', district: '徐汇区', street: '徐家汇街道', adCode: '310104', latitude: 31.1886, longitude: 121.4365 },
  { province: '上海市', city: '上海市', district: '浦东新区', street: '陆家嘴街道', adCode: '310115', latitude: 31.2215, longitude: 121.5447 },
  { province: '广东省', city: '广州市', district: '越秀区', street: '北京街道', adCode: '440104', latitude: 23.1290, longitude: 113.2668 },
  { province: '广东省', city: '广州市', district: '天河区', street: '天河南街道', adCode: '440106', latitude: 23.1246, longitude: 113.3613 },
  { province: '广东省', city: '深圳市', district: '福田区', street: '福田街道', adCode: '440304', latitude: 22.5210, longitude: 114.0548 },
  { province: '广东省', city: '深圳市', district: '南山区', street: '粤海街道', adCode: '440305', latitude: 22.5331, longitude: 113.9305 },
  { province: '浙江省', city: '杭州市', district: '上城区', street: '湖滨街道', adCode: '330102', latitude: 30.2425, longitude: 120.1692 },
  { province: '浙江省', city: '杭州市', district: '西湖区', street: '北山街道', adCode: '330106', latitude: 30.2592, longitude: 120.1300 },
  { province: '四川省', city: '成都市', district: '锦江区', street: '春熙路街道', adCode: '510104', latitude: 30.6571, longitude: 104.0833 },
  { province: '四川省', city: '成都市', district: '武侯区', street: '浆洗街街道', adCode: '510107', latitude: 30.6424, longitude: 104.0431 },
  { province: '江苏省', city: '南京市', district: '玄武区', street: '新街口街道', adCode: '320102', latitude: 32.0487, longitude: 118.7978 },
  { province: '湖北省', city: '武汉市', district: '武昌区', street: '中华路街道', adCode: '420106', latitude: 30.5539, longitude: 114.3162 },
  { province: '陕西省', city: '西安市', district: '雁塔区', street: '小寨路街道', adCode: '610113', latitude: 34.2229, longitude: 108.9481 },
  { province: '重庆市', city: '重庆市', district: '渝中区', street: '解放碑街道', adCode: '500103', latitude: 29.5530, longitude: 106.5690 },
  { province: '天津市', city: '天津市', district: '和平区', street: '小白楼街道', adCode: '120101', latitude: 39.1172, longitude: 117.1951 },
  { province: '山东省', city: '济南市', district: '历下区', street: '泉城路街道', adCode: '370102', latitude: 36.6663, longitude: 117.0763 },
  { province: '河南省', city: '郑州市', district: '金水区', street: '经八路街道', adCode: '410105', latitude: 34.7754, longitude: 113.6605 },
  { province: '湖南省', city: '长沙市', district: '岳麓区', street: '望月湖街道', adCode: '430104', latitude: 28.2351, longitude: 112.9310 },
];

export function reverseGeocode(latitude: number, longitude: number): GeocodeResult {
  let best = districts[0];
  let bestKm = Infinity;
  for (const candidate of districts) {
    const km = distanceKm(latitude, longitude, candidate.latitude, candidate.longitude);
    if (km < bestKm) {
      best = candidate;
      bestKm = km;
    }
  }
  // Municipalities name the city like the province; the address does not repeat it.
  const cityPart = best.city === best.province ? '' : best.city;
  const address = `${best.province}${cityPart}${best.district}${best.street}`;
  return {
    province: best.province,
    city: best.city,
    district: best.district,
    street: best.street,
    address,
    adCode: best.adCode,
    description: `在${address}附近`,
  };
}
