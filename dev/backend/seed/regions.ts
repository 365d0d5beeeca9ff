// The region tree of the installation form: provinces, their cities and
// districts, with the national division codes as identifiers.

type Region = { id: string; name: string };
/**
 * Cities and districts are nested and hold no reference to their parent, so finding the parents
 * means walking down from PROVINCES, as both functions below do.
 */
type City = Region & { areas: readonly Region[] };
export type Province = Region & { cities: readonly City[] };

/**
 * Ids have six digits and share prefixes: 420000 is the province, 420100 a city in it and 420111 a
 * district of that city. The lookups rely on the nesting, not on the prefix, so an entry placed
 * under the wrong parent would be reported there.
 */
export const PROVINCES: readonly Province[] = [
  {
    id: "420000",
    name: "湖北省",
    cities: [
      {
        id: "420100",
        name: "武汉市",
        areas: [
          { id: "420102", name: "江岸区" },
          { id: "420103", name: "江汉区" },
          { id: "420104", name: "硚口区" },
          { id: "420105", name: "汉阳区" },
          { id: "420106", name: "武昌区" },
          { id: "420107", name: "青山区" },
          { id: "420111", name: "洪山区" },
          { id: "420115", name: "江夏区" },
        ],
      },
      {
        id: "420500",
        name: "宜昌市",
        areas: [
          { id: "420502", name: "西陵区" },
          { id: "420503", name: "伍家岗区" },
          { id: "420506", name: "夷陵区" },
        ],
      },
      {
        id: "420600",
        name: "襄阳市",
        areas: [
          { id: "420602", name: "襄城区" },
          { id: "420606", name: "樊城区" },
        ],
      },
    ],
  },
  {
    id: "430000",
    name: "湖南省",
    cities: [
      {
        id: "430100",
        name: "长沙市",
        areas: [
          { id: "430102", name: "芙蓉区" },
          { id: "430103", name: "天心区" },
          { id: "430104", name: "岳麓区" },
          { id: "430111", name: "雨花区" },
        ],
      },
    ],
  },
  {
    id: "440000",
    name: "广东省",
    cities: [
      {
        id: "440100",
        name: "广州市",
        areas: [
          { id: "440104", name: "越秀区" },
          { id: "440105", name: "海珠区" },
          { id: "440106", name: "天河区" },
        ],
      },
      {
        id: "440300",
        name: "深圳市",
        areas: [
          { id: "440304", name: "福田区" },
          { id: "440305", name: "南山区" },
        ],
      },
    ],
  },
  {
    id: "450000",
    name: "广西壮族自治区",
    cities: [
      {
        id: "450100",
        name: "南宁市",
        areas: [
          { id: "450102", name: "兴宁区" },
          { id: "450103", name: "青秀区" },
          { id: "450107", name: "西乡塘区" },
        ],
      },
      {
        id: "450300",
        name: "桂林市",
        areas: [
          { id: "450302", name: "秀峰区" },
          { id: "450304", name: "象山区" },
        ],
      },
    ],
  },
  // A region without cities in this tree; the picker leaves its lower wheels empty.
  { id: "820000", name: "澳门特别行政区", cities: [] },
];

/**
 * Holds the entries of PROVINCES themselves, not copies, so they should be treated as read-only.
 */
export type RegionPath = { province: Province; city: City; area: Region };

/**
 * Each level is searched inside the one before, so the three codes must belong together. 420000,
 * 420100 and 420111 give 湖北省, 武汉市 and 洪山区, but with city 420500 the district isn't found and the
 * result is undefined. A province without cities can't produce a path.
 */
export function regionPath(provinceId: string, cityId: string, areaId: string): RegionPath | undefined {
  const province = PROVINCES.find((p) => p.id === provinceId);
  const city = province?.cities.find((c) => c.id === cityId);
  const area = city?.areas.find((a) => a.id === areaId);
  return province && city && area ? { province, city, area } : undefined;
}

/** The path of a district found by its own code alone. */
export function regionOfArea(areaId: string): RegionPath | undefined {
  for (const province of PROVINCES) {
    for (const city of province.cities) {
      // Compares district ids alone, so a city code such as 420100 finds nothing. For 450103 the
      // search passes three provinces before it reaches 南宁市.
      const area = city.areas.find((a) => a.id === areaId);
      if (area) return { province, city, area };
    }
  }
  return undefined;
}
