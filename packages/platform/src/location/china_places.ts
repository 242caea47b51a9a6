// Places in Chinese cities for the scripted geocoder of the simulator and the tests: the names a phone set to
// Chinese gets back, with the district ("区") the weather push turns into the local city.

export interface ChinesePlace {
  latitude: number;
  longitude: number;
  country: string;
  countryCode: string;
  administrativeArea: string;
  city: string;
  district: string;
}

const place = (latitude: number, longitude: number, administrativeArea: string, city: string, district: string) => ({
  latitude,
  longitude,
  country: "中国",
  countryCode: "CN",
  administrativeArea,
  city,
  district,
});

export const chineseDistrictPlaces: readonly ChinesePlace[] = [
  place(39.9219, 116.4436, "北京市", "北京市", "朝阳区"),
  place(39.9289, 116.3883, "北京市", "北京市", "西城区"),
  place(31.2215, 121.5447, "上海市", "上海市", "浦东新区"),
  place(23.1246, 113.3612, "广东省", "广州市", "天河区"),
  place(22.5333, 113.9304, "广东省", "深圳市", "南山区"),
  place(30.6423, 104.0434, "四川省", "成都市", "武侯区"),
  place(34.1587, 108.9066, "陕西省", "西安市", "长安区"),
];
