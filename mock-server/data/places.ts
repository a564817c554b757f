/**
 * The served area: cities, delivery grids and points of interest, GCJ-02 positions as the map
 * SDK gives them. Shijiazhuang is the home city, where every shop, address and order lies; the
 * Beijing points only answer a search in that other city.
 */

export interface City {
  /**
   * Division code of the city itself. Grid.adCode is one level lower, for instance '130102' beside
   * '130100' here, so comparing the two never joins a grid to its city; cityCode does that.
   */
  adCode: string
  /**
   * Telephone area code, the key that ties grids and places to their city. It stays a string
   * because a number would lose the leading zero: '0311' would become 311.
   */
  cityCode: string
  cityName: string
  id: number
  /**
   * The adCode of the province above, '130000' for the four Hebei cities. The municipalities 北京市
   * and 天津市 carry '0'. Neither value is the adCode of an entry in CITIES, so a lookup of the
   * parent there finds nothing.
   */
  parent: string
  /**
   * For a municipality this equals cityName, so an address that joins both shows 北京市 twice.
   */
  provinceName: string
  /** Centre used to pick the city of a position. */
  lng: number
  /**
   * Decimal degrees, like lng. Both are plain numbers, so the compiler accepts them swapped,
   * although 114.5 cannot be a latitude.
   */
  lat: number
}

/**
 * The first entry becomes HOME_CITY, so a new city must not go in front of it. Grids and places
 * exist only for 0311 and 010; the other four cities can be matched by their centre but have
 * nothing listed under their code.
 */
export const CITIES: City[] = [
  {
    adCode: '130100',
    cityCode: '0311',
    cityName: '石家庄市',
    id: 1,
    parent: '130000',
    provinceName: '河北省',
    lng: 114.514793,
    lat: 38.042229,
  },
  {
    adCode: '110100',
    cityCode: '010',
    cityName: '北京市',
    id: 2,
    parent: '0',
    provinceName: '北京市',
    lng: 116.407387,
    lat: 39.904179,
  },
  {
    adCode: '130600',
    cityCode: '0312',
    cityName: '保定市',
    id: 3,
    parent: '130000',
    provinceName: '河北省',
    lng: 115.464523,
    lat: 38.874476,
  },
  {
    adCode: '130200',
    cityCode: '0315',
    cityName: '唐山市',
    id: 4,
    parent: '130000',
    provinceName: '河北省',
    lng: 118.180149,
    lat: 39.630867,
  },
  {
    adCode: '130400',
    cityCode: '0310',
    cityName: '邯郸市',
    id: 5,
    parent: '130000',
    provinceName: '河北省',
    lng: 114.538959,
    lat: 36.625594,
  },
  {
    adCode: '120100',
    cityCode: '022',
    cityName: '天津市',
    id: 6,
    parent: '0',
    provinceName: '天津市',
    lng: 117.200983,
    lat: 39.084158,
  },
]

/** The home city: positions far from every served city are answered with its points. */
export const HOME_CITY = CITIES[0]!

/**
 * A delivery area as a circle, not the real border of the district. Circles can overlap: the
 * centres of 长安区 and 裕华区 are about 4.2 km apart and each reaches 3.5 km, so a point between them
 * can lie in both.
 */
export interface Grid {
  gridId: number
  gridName: string
  /**
   * Has to equal the cityCode of an entry in CITIES; the type only asks for a string.
   */
  cityCode: string
  district: string
  adCode: string
  lng: number
  lat: number
  /** Delivery radius around the centre. */
  radiusM: number
}

/**
 * Moving a centre or widening a radius changes which places can be delivered to. 正定隆兴寺 lies about
 * 0.078 degrees of latitude, some 8.7 km, north of the northernmost centre (38.068), more than
 * twice that grid's 4 km, and has to stay out of reach to serve as the undeliverable address.
 */
export const GRIDS: Grid[] = [
  {
    gridId: 31101,
    gridName: '长安区网格',
    cityCode: '0311',
    district: '长安区',
    adCode: '130102',
    lng: 114.5392,
    lat: 38.0495,
    radiusM: 3500,
  },
  {
    gridId: 31102,
    gridName: '桥西区网格',
    cityCode: '0311',
    district: '桥西区',
    adCode: '130104',
    lng: 114.4913,
    lat: 38.0338,
    radiusM: 3500,
  },
  {
    gridId: 31103,
    gridName: '新华区网格',
    cityCode: '0311',
    district: '新华区',
    adCode: '130105',
    lng: 114.477,
    lat: 38.068,
    radiusM: 4000,
  },
  {
    gridId: 31104,
    gridName: '裕华区网格',
    cityCode: '0311',
    district: '裕华区',
    adCode: '130108',
    lng: 114.538,
    lat: 38.012,
    radiusM: 3500,
  },
  {
    gridId: 31105,
    gridName: '高新区网格',
    cityCode: '0311',
    district: '高新区',
    adCode: '130171',
    lng: 114.605,
    lat: 38.04,
    radiusM: 4000,
  },
  {
    gridId: 1001,
    gridName: '国贸网格',
    cityCode: '010',
    district: '朝阳区',
    adCode: '110105',
    lng: 116.46,
    lat: 39.91,
    radiusM: 3000,
  },
]

export interface Place {
  /**
   * Tells places apart; keep it unique when adding one, since names can resemble each other across
   * cities.
   */
  poiId: string
  poiName: string
  address: string
  /**
   * A loose neighbourhood label, not a key: 北国 and 国贸 each stand on two places.
   */
  businessarea: string
  /**
   * Three levels from broad to narrow, joined by semicolons. The lower two may be the same word,
   * as 火车站 is for the stations.
   */
  type: string
  /**
   * Null where no number is seeded, as for the stations and parks, so readers have to handle its
   * absence.
   */
  tel: string | null
  cityCode: string
  lng: number
  lat: number
}

/**
 * These constants repeat codes from CITIES, and a place refers to its city only through them.
 * Changing a code in one table alone would leave the places without a city.
 */
const SJZ = '0311'
const BJ = '010'

/**
 * A search by name needs the city too: 万达广场 is in Beijing, while 高新区万达广场 in the home city contains
 * the same words.
 */
export const PLACES: Place[] = [
  {
    poiId: 'B013B0SJZ1',
    poiName: '石家庄万象城',
    address: '长安区中山东路508号',
    businessarea: '中山东路',
    type: '购物服务;商场;购物中心',
    tel: '0311-66689999',
    cityCode: SJZ,
    lng: 114.540673,
    lat: 38.043745,
  },
  {
    poiId: 'B013B0SJZ2',
    poiName: '北国商城',
    address: '长安区中山东路188号',
    businessarea: '北国',
    type: '购物服务;商场;购物中心',
    tel: '0311-89669999',
    cityCode: SJZ,
    lng: 114.522651,
    lat: 38.046927,
  },
  {
    poiId: 'B013B0SJZ3',
    poiName: '河北博物院',
    address: '长安区东大街4号',
    businessarea: '北国',
    type: '科教文化服务;博物馆;博物馆',
    tel: '0311-86045642',
    cityCode: SJZ,
    lng: 114.524543,
    lat: 38.043125,
  },
  {
    poiId: 'B013B0SJZ4',
    poiName: '勒泰中心',
    address: '桥西区中山西路勒泰中心',
    businessarea: '勒泰',
    type: '购物服务;商场;购物中心',
    tel: '0311-67506666',
    cityCode: SJZ,
    lng: 114.506312,
    lat: 38.045612,
  },
  {
    poiId: 'B013B0SJZ5',
    poiName: '新百广场',
    address: '桥西区中山西路83号',
    businessarea: '新百',
    type: '购物服务;商场;购物中心',
    tel: '0311-87028888',
    cityCode: SJZ,
    lng: 114.512108,
    lat: 38.046103,
  },
  {
    poiId: 'B013B0SJZ6',
    poiName: '石家庄站',
    address: '桥西区新石中路',
    businessarea: '火车站',
    type: '交通设施服务;火车站;火车站',
    tel: null,
    cityCode: SJZ,
    lng: 114.482231,
    lat: 38.011318,
  },
  {
    poiId: 'B013B0SJZ7',
    poiName: '怀特商城',
    address: '裕华区槐安东路136号',
    businessarea: '怀特',
    type: '购物服务;商场;购物中心',
    tel: '0311-85951111',
    cityCode: SJZ,
    lng: 114.530822,
    lat: 38.019206,
  },
  {
    poiId: 'B013B0SJZ8',
    poiName: '世纪公园',
    address: '裕华区体育南大街与槐安路交叉口',
    businessarea: '裕华路',
    type: '风景名胜;公园广场;公园',
    tel: null,
    cityCode: SJZ,
    lng: 114.542513,
    lat: 38.018802,
  },
  {
    poiId: 'B013B0SJZ9',
    poiName: '河北师范大学',
    address: '裕华区南二环东路20号',
    businessarea: '南二环',
    type: '科教文化服务;学校;高等院校',
    tel: '0311-80787000',
    cityCode: SJZ,
    lng: 114.531617,
    lat: 37.997631,
  },
  {
    poiId: 'B013B0SJ10',
    poiName: '水上公园',
    address: '新华区西二环北路与中华北大街交叉口',
    businessarea: '水上公园',
    type: '风景名胜;公园广场;公园',
    tel: null,
    cityCode: SJZ,
    lng: 114.469912,
    lat: 38.061703,
  },
  {
    poiId: 'B013B0SJ11',
    poiName: '河北医科大学第二医院',
    address: '新华区和平西路215号',
    businessarea: '和平路',
    type: '医疗保健服务;综合医院;三级甲等医院',
    tel: '0311-66002999',
    cityCode: SJZ,
    lng: 114.489304,
    lat: 38.056608,
  },
  {
    poiId: 'B013B0SJ12',
    poiName: '石家庄北站',
    address: '新华区北二环西路',
    businessarea: '北站',
    type: '交通设施服务;火车站;火车站',
    tel: null,
    cityCode: SJZ,
    lng: 114.470301,
    lat: 38.096811,
  },
  {
    poiId: 'B013B0SJ13',
    poiName: '高新区万达广场',
    address: '长安区建华北大街与天山大街交叉口',
    businessarea: '高新区',
    type: '购物服务;商场;购物中心',
    tel: '0311-68058888',
    cityCode: SJZ,
    lng: 114.603215,
    lat: 38.041806,
  },
  {
    poiId: 'B013B0SJ14',
    poiName: '石家庄国际会展中心',
    address: '正定新区',
    businessarea: '高新区',
    type: '商务住宅;会展中心;会展中心',
    tel: null,
    cityCode: SJZ,
    lng: 114.611402,
    lat: 38.056209,
  },
  {
    poiId: 'B013B0SJ15',
    poiName: '裕彤国际体育中心',
    address: '裕华区塔南路',
    businessarea: '塔南路',
    type: '体育休闲服务;运动场馆;综合体育馆',
    tel: null,
    cityCode: SJZ,
    lng: 114.547102,
    lat: 38.025031,
  },
  // North of the city, beyond the radius of every grid: an address here cannot be delivered to.
  {
    poiId: 'B013B0ZD01',
    poiName: '正定隆兴寺',
    address: '正定县中山东路109号',
    businessarea: '正定古城',
    type: '风景名胜;风景名胜;寺庙道观',
    tel: '0311-88024019',
    cityCode: SJZ,
    lng: 114.580692,
    lat: 38.146311,
  },
  {
    poiId: 'B000A7BD6C',
    poiName: '万达广场',
    address: '朝阳区建国路93号院',
    businessarea: '国贸',
    type: '购物服务;商场;购物中心',
    tel: '010-58206688',
    cityCode: BJ,
    lng: 116.461841,
    lat: 39.909187,
  },
  {
    poiId: 'B000A83M61',
    poiName: '国贸商城',
    address: '朝阳区建国门外大街1号',
    businessarea: '国贸',
    type: '购物服务;商场;购物中心',
    tel: '010-65052288',
    cityCode: BJ,
    lng: 116.458532,
    lat: 39.908653,
  },
  {
    poiId: 'B0FFF5MX2L',
    poiName: '世贸天阶',
    address: '朝阳区光华路9号',
    businessarea: '光华路',
    type: '商务住宅;楼宇;商务写字楼',
    tel: null,
    cityCode: BJ,
    lng: 116.455917,
    lat: 39.914306,
  },
]
