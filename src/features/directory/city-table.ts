/**
 * The built-in province and city table of the hospital list's area chooser: entry 0 "全部", then
 * the 34 province-level divisions with their prefecture-level cities (369 city entries). The page
 * reads only `name` and `children`; the other fields follow the statistical division codes.
 */
export interface CityEntry {
  /**
   * A running number across the whole table, as text: the first city gets "100", and the count
   * goes on from province to province without restarting.
   */
  id: string
  level: 1
  /**
   * The province's `city_id` as a number, while the province's own `id` holds the same value as
   * text; a strict comparison has to use `city_id`.
   */
  parentId: number
  /**
   * Twelve digits where the province has a code; otherwise the empty text (the two special
   * regions) or "0" (the entries under 台湾).
   */
  areaCode: string
  name: string
  mergerName: string
  lng: string
  lat: string
  isShow: 1
  /**
   * Null, not an empty list, marks the lowest level, so code walking the tree has to test for it
   * before iterating.
   */
  children: null
  city_id: number
}

/**
 * The same fields one level up: `parentId` 0 means no parent, and `children` holds at least one
 * city because every row names one.
 */
export interface ProvinceEntry {
  id: string
  level: 0
  parentId: 0
  areaCode: string
  name: string
  mergerName: string
  lng: string
  lat: string
  isShow: 1
  children: CityEntry[]
  city_id: number
}

/**
 * Carries no id, code or position, so code that reads those fields must first rule this entry out;
 * its single child repeats the name, which leaves the second column something to show.
 */
export interface AllEntry {
  name: '全部'
  children: [{ name: '全部' }]
}

export type AreaEntry = AllEntry | ProvinceEntry

/** Name, short name, two-digit code ("" outside the mainland's codes), longitude, latitude, cities. */
type Row = readonly [name: string, short: string, code: string, lng: string, lat: string, cities: string]

/**
 * Order carries meaning here: a row's position gives the province its id, and a city's position
 * within its text gives its code and running id. Inserting or moving an entry renumbers what
 * follows it. Cities are separated by "、" alone, the character the text is split at.
 */
const ROWS: readonly Row[] = [
  ['北京市', '北京', '11', '116.405285', '39.904989', '北京市'],
  ['天津市', '天津', '12', '117.190182', '39.125596', '天津市'],
  ['河北省', '河北', '13', '114.502461', '38.045474', '石家庄市、唐山市、秦皇岛市、邯郸市、邢台市、保定市、张家口市、承德市、沧州市、廊坊市、衡水市、直辖县'],
  ['山西省', '山西', '14', '112.549248', '37.857014', '太原市、大同市、阳泉市、长治市、晋城市、朔州市、晋中市、运城市、忻州市、临汾市、吕梁市'],
  ['内蒙古自治区', '内蒙古', '15', '111.670801', '40.818311', '呼和浩特市、包头市、乌海市、赤峰市、通辽市、鄂尔多斯市、呼伦贝尔市、巴彦淖尔市、乌兰察布市、兴安盟、锡林郭勒盟、阿拉善盟'],
  ['辽宁省', '辽宁', '21', '123.429096', '41.796767', '沈阳市、大连市、鞍山市、抚顺市、本溪市、丹东市、锦州市、营口市、阜新市、辽阳市、盘锦市、铁岭市、朝阳市、葫芦岛市'],
  ['吉林省', '吉林', '22', '125.3245', '43.886841', '长春市、吉林市、四平市、辽源市、通化市、白山市、松原市、白城市、延边朝鲜族自治州'],
  ['黑龙江省', '黑龙江', '23', '126.642464', '45.756967', '哈尔滨市、齐齐哈尔市、鸡西市、鹤岗市、双鸭山市、大庆市、伊春市、佳木斯市、七台河市、牡丹江市、黑河市、绥化市、大兴安岭地区'],
  ['上海市', '上海', '31', '121.472644', '31.231706', '上海市'],
  ['江苏省', '江苏', '32', '118.767413', '32.041544', '南京市、无锡市、徐州市、常州市、苏州市、南通市、连云港市、淮安市、盐城市、扬州市、镇江市、泰州市、宿迁市'],
  ['浙江省', '浙江', '33', '120.153576', '30.287459', '杭州市、宁波市、温州市、嘉兴市、湖州市、绍兴市、金华市、衢州市、舟山市、台州市、丽水市'],
  ['安徽省', '安徽', '34', '117.283042', '31.86119', '合肥市、芜湖市、蚌埠市、淮南市、马鞍山市、淮北市、铜陵市、安庆市、黄山市、滁州市、阜阳市、宿州市、六安市、亳州市、池州市、宣城市'],
  ['福建省', '福建', '35', '119.306239', '26.075302', '福州市、厦门市、莆田市、三明市、泉州市、漳州市、南平市、龙岩市、宁德市'],
  ['江西省', '江西', '36', '115.892151', '28.676493', '南昌市、景德镇市、萍乡市、九江市、新余市、鹰潭市、赣州市、吉安市、宜春市、抚州市、上饶市'],
  ['山东省', '山东', '37', '117.000923', '36.675807', '济南市、青岛市、淄博市、枣庄市、东营市、烟台市、潍坊市、济宁市、泰安市、威海市、日照市、莱芜市、临沂市、德州市、聊城市、滨州市、菏泽市'],
  ['河南省', '河南', '41', '113.665412', '34.757975', '郑州市、开封市、洛阳市、平顶山市、安阳市、鹤壁市、新乡市、焦作市、濮阳市、许昌市、漯河市、三门峡市、南阳市、商丘市、信阳市、周口市、驻马店市、直辖县'],
  ['湖北省', '湖北', '42', '114.298572', '30.584355', '武汉市、黄石市、十堰市、宜昌市、襄阳市、鄂州市、荆门市、孝感市、荆州市、黄冈市、咸宁市、随州市、恩施土家族苗族自治州、直辖县'],
  ['湖南省', '湖南', '43', '112.982279', '28.19409', '长沙市、株洲市、湘潭市、衡阳市、邵阳市、岳阳市、常德市、张家界市、益阳市、郴州市、永州市、怀化市、娄底市、湘西土家族苗族自治州'],
  ['广东省', '广东', '44', '113.280637', '23.125178', '广州市、韶关市、深圳市、珠海市、汕头市、佛山市、江门市、湛江市、茂名市、肇庆市、惠州市、梅州市、汕尾市、河源市、阳江市、清远市、东莞市、中山市、潮州市、揭阳市、云浮市'],
  ['广西壮族自治区', '广西', '45', '108.320004', '22.82402', '南宁市、柳州市、桂林市、梧州市、北海市、防城港市、钦州市、贵港市、玉林市、百色市、贺州市、河池市、来宾市、崇左市'],
  ['海南省', '海南', '46', '110.33119', '20.031971', '海口市、三亚市、三沙市、儋州市、省直辖县级行政区域'],
  ['重庆市', '重庆', '50', '106.504962', '29.533155', '重庆市、县'],
  ['四川省', '四川', '51', '104.065735', '30.659462', '成都市、自贡市、攀枝花市、泸州市、德阳市、绵阳市、广元市、遂宁市、内江市、乐山市、南充市、眉山市、宜宾市、广安市、达州市、雅安市、巴中市、资阳市、阿坝藏族羌族自治州、甘孜藏族自治州、凉山彝族自治州'],
  ['贵州省', '贵州', '52', '106.713478', '26.578343', '贵阳市、六盘水市、遵义市、安顺市、毕节市、铜仁市、黔西南布依族苗族自治州、黔东南苗族侗族自治州、黔南布依族苗族自治州'],
  ['云南省', '云南', '53', '102.712251', '25.040609', '昆明市、曲靖市、玉溪市、保山市、昭通市、丽江市、普洱市、临沧市、楚雄彝族自治州、红河哈尼族彝族自治州、文山壮族苗族自治州、西双版纳傣族自治州、大理白族自治州、德宏傣族景颇族自治州、怒江傈僳族自治州、迪庆藏族自治州'],
  ['西藏自治区', '西藏', '54', '91.132212', '29.660361', '拉萨市、日喀则市、昌都市、林芝市、山南市、那曲地区、阿里地区'],
  ['陕西省', '陕西', '61', '108.948024', '34.263161', '西安市、铜川市、宝鸡市、咸阳市、渭南市、延安市、汉中市、榆林市、安康市、商洛市'],
  ['甘肃省', '甘肃', '62', '103.823557', '36.058039', '兰州市、嘉峪关市、金昌市、白银市、天水市、武威市、张掖市、平凉市、酒泉市、庆阳市、定西市、陇南市、临夏回族自治州、甘南藏族自治州'],
  ['青海省', '青海', '63', '101.778916', '36.623178', '西宁市、海东市、海北藏族自治州、黄南藏族自治州、海南藏族自治州、果洛藏族自治州、玉树藏族自治州、海西蒙古族藏族自治州'],
  ['宁夏回族自治区', '宁夏', '64', '106.278179', '38.46637', '银川市、石嘴山市、吴忠市、固原市、中卫市'],
  ['新疆维吾尔自治区', '新疆', '65', '87.617733', '43.792818', '乌鲁木齐市、克拉玛依市、吐鲁番市、哈密市、昌吉回族自治州、博尔塔拉蒙古自治州、巴音郭楞蒙古自治州、阿克苏地区、克孜勒苏柯尔克孜自治州、喀什地区、和田地区、伊犁哈萨克自治州、塔城地区、阿勒泰地区、直辖县'],
  ['香港特别行政区', '香港', '', '114.173355', '22.320048', '香港特别行政区'],
  ['澳门特别行政区', '澳门', '', '113.54909', '22.198951', '澳门特别行政区'],
  ['台湾', '台湾', '', '121.509062', '25.044332', '彰化县、新北市、澎湖县、屏东县、臺中市、臺南市、臺北市、臺东县、桃园市、宜兰县、南投县、南海岛、苗栗县、嘉义市、嘉义县、新竹市、新竹县、花莲县、高雄市、基隆市、金门县、连江县、云林县'],
]

/**
 * Their cities are merged to the short name alone, since 上海市 under 上海 would otherwise read
 * "上海,上海".
 */
const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市']
/** City entries that stand for the province's county-level remainder: their merger name is the province's alone. */
const REMAINDERS = ['直辖县', '县', '省直辖县级行政区域']
/**
 * Both have an empty code in their row and so has 台湾; this list is what tells them apart when a
 * city's code is chosen.
 */
const SPECIAL_REGIONS = ['香港特别行政区', '澳门特别行政区']

/**
 * The special regions are tested first and keep the full city name; then come the entries that add
 * nothing to the province; all others become "province,city".
 */
function cityMergerName(province: string, short: string, city: string): string {
  if (SPECIAL_REGIONS.includes(province)) return city
  if (MUNICIPALITIES.includes(province) || REMAINDERS.includes(city)) return short
  // Only a closing 市 or 地区 is cut: 石家庄市 gives "河北,石家庄" and 阿里地区 gives "西藏,阿里", while 彰化县 and the
  // autonomous prefectures keep their whole name.
  return `${short},${city.replace(/(市|地区)$/, '')}`
}

function cityCode(code: string, province: string, index: number): string {
  // Province code, the one-based position in two digits, then eight zeros: code "13" with index 0
  // gives "130100000000", and 县, second under "50", gives "500200000000". Two digits leave room
  // for 99 cities in a province.
  if (code) return `${code}${String(index + 1).padStart(2, '0')}00000000`
  return SPECIAL_REGIONS.includes(province) ? '' : '0'
}

/**
 * Shared by all rows and advanced while the table is built, once when the module loads. Starting
 * at 100 keeps city ids clear of the province ids 1 to 34.
 */
let nextCityId = 100
const provinces: ProvinceEntry[] = ROWS.map(([name, short, code, lng, lat, cities], i) => {
  // Taken before the cities are mapped, so that each child can point to the province object still
  // being built.
  const cityId = i + 1
  // Cities get the province's own `lng` and `lat`, so a city's coordinates say only which province
  // it lies in. A province without a code has "0" as its `areaCode`, even where its city has the
  // empty text.
  return {
    id: String(i + 1),
    level: 0,
    parentId: 0,
    areaCode: code ? `${code}0000000000` : '0',
    name,
    mergerName: short,
    lng,
    lat,
    isShow: 1,
    children: cities.split('、').map((city, j) => ({
      id: String(nextCityId++),
      level: 1,
      parentId: cityId,
      areaCode: cityCode(code, name, j),
      name: city,
      mergerName: cityMergerName(name, short, city),
      lng,
      lat,
      isShow: 1,
      children: null,
      city_id: nextCityId,
    })),
    city_id: cityId,
  }
})

/**
 * 全部 goes in front, which puts a province at the index equal to its numeric id: 北京市 has id "1" and
 * stands at index 1. The freeze covers the outer object only; the list inside is read-only by its
 * type.
 */
export const CityTable: { readonly city: readonly AreaEntry[] } = Object.freeze({
  city: [{ name: '全部', children: [{ name: '全部' }] } as AllEntry, ...provinces],
})
