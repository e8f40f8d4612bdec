// The region table against the late-2000s division list the picker must offer: every
// province's counts, the rows that tell that list apart, and the shape of every record.
import { readFileSync } from 'node:fs';
import { buildTable, OUT_FILE, readRevision, renderTable } from '../../../../scripts/buildRegionTable';
import { CHINA_INFO } from '../chinaInfo';
import type { City } from '../regionTable';

// Code, name, cities, districts.
const PROVINCES: [string, string, number, number][] = [
  ['11', '北京市', 1, 18], ['12', '天津市', 1, 18], ['13', '河北省', 11, 172], ['14', '山西省', 11, 119],
  ['15', '内蒙古', 12, 101], ['21', '辽宁省', 14, 100], ['22', '吉林省', 9, 60], ['23', '黑龙江省', 13, 132],
  ['31', '上海市', 1, 19], ['32', '江苏省', 13, 106], ['33', '浙江省', 11, 90], ['34', '安徽省', 17, 105],
  ['35', '福建省', 9, 85], ['36', '江西省', 11, 99], ['37', '山东省', 17, 140], ['41', '河南省', 17, 159],
  ['42', '湖北省', 14, 102], ['43', '湖南省', 14, 122], ['44', '广东省', 21, 123], ['45', '广西', 14, 109],
  ['46', '海南省', 2, 24], ['50', '重庆市', 2, 40], ['51', '四川省', 21, 181], ['52', '贵州省', 9, 88],
  ['53', '云南省', 16, 129], ['54', '西藏', 7, 73], ['61', '陕西省', 10, 107], ['62', '甘肃省', 14, 86],
  ['63', '青海', 8, 43], ['64', '宁夏', 5, 21], ['65', '新疆', 18, 95], ['71', '台湾', 17, 0],
  ['81', '香港', 3, 0], ['82', '澳门', 4, 0],
];

/**
 * Where GB/T 2260-200612 (the closest revision the package holds) gives other counts.
 * 海南省: the list has three cities, 海口市, 三亚市 and 省直辖县级行政单位 (the sixteen
 * county-level units and the three island groups governed by the province); the late-2000s
 * table counts two. No revision of the package has two, and none of its cities may be dropped
 * or merged without inventing data, so the table keeps all three (三亚市 with its one
 * district 市辖区): one city more in 海南省 and in the whole table.
 */
const DIFFERENCES: Record<string, { cities?: number }> = { '46': { cities: 3 } };

const TOTAL_CITIES = 367 + 1; // 海南省, see DIFFERENCES
const TOTAL_DISTRICTS = 2866;

const province = (name: string) => CHINA_INFO.find((entry) => entry.region.name === name)!.region;
const city = (provinceName: string, name: string): City =>
  province(provinceName).state.find((entry) => entry.name === name)!;
const names = (list: { name: string }[]) => list.map((entry) => entry.name);

describe('CHINA_INFO', () => {
  it('holds the 34 provinces in code order with their names, city and district counts', () => {
    const found = CHINA_INFO.map(({ region }) => [
      region.code,
      region.name,
      region.state.length,
      region.state.reduce((n, c) => n + c.city.length, 0),
    ]);
    const expected = PROVINCES.map(([code, name, cities, districts]) => [
      code,
      name,
      DIFFERENCES[code]?.cities ?? cities,
      districts,
    ]);
    expect(found).toEqual(expected);
    expect(found.map((row) => row[0])).toEqual([...found.map((row) => row[0])].sort());
    const cities = CHINA_INFO.reduce((n, e) => n + e.region.state.length, 0);
    const districts = CHINA_INFO.reduce((n, e) => n + e.region.state.reduce((m, c) => m + c.city.length, 0), 0);
    expect([CHINA_INFO.length, cities, districts]).toEqual([34, TOTAL_CITIES, TOTAL_DISTRICTS]);
  });

  it('starts with 北京市 / 北京 / 东城区, all coded 01 below the province', () => {
    const first = CHINA_INFO[0].region;
    expect([first.name, first.code, first.state[0].name, first.state[0].code]).toEqual(['北京市', '11', '北京', '01']);
    expect(first.state[0].city[0]).toEqual({ name: '东城区', code: '01' });
  });

  it('gives the municipalities one city each, and 重庆市 its two', () => {
    expect(names(province('北京市').state)).toEqual(['北京']);
    expect(names(province('天津市').state)).toEqual(['天津']);
    expect(names(province('上海市').state)).toEqual(['上海']);
    expect(province('重庆市').state.map((c) => [c.name, c.city.length])).toEqual([
      ['市辖区', 19],
      ['县', 21],
    ]);
  });

  it('is the list of the late 2000s', () => {
    expect(names(city('北京市', '北京').city)).toEqual(expect.arrayContaining(['崇文区', '宣武区']));
    expect(names(city('天津市', '天津').city)).toEqual(expect.arrayContaining(['塘沽区', '汉沽区', '大港区']));
  });

  it('has districts for every city but the ones known to have none', () => {
    const withoutDistricts = CHINA_INFO.flatMap(({ region }) =>
      region.state.filter((c) => c.city.length === 0).map((c) => [region.name, c.code, c.name]),
    );
    const own = (p: string, list: string[]) => list.map((name, i) => [p, String(i + 1).padStart(2, '0'), name]);
    expect(withoutDistricts).toEqual([
      ['甘肃省', '02', '嘉峪关市'],
      ['新疆', '91', '石河子市'],
      ['新疆', '92', '阿拉尔市'],
      ['新疆', '93', '图木舒克市'],
      ['新疆', '94', '五家渠市'],
      ...own('台湾', ['台北', '高雄', '基隆', '台中', '台南', '新竹', '嘉义', '宜兰', '桃园', '苗栗', '彰化', '南投', '云林', '屏东', '台东', '花莲', '澎湖']),
      ...own('香港', ['香港岛', '九龙', '新界']),
      ...own('澳门', ['澳门半岛', '氹仔岛', '路环岛', '路氹城']),
    ]);
    expect(names(province('台湾').state)).toHaveLength(17);
  });

  it('gives 东莞市 and 中山市 the one district 市辖区', () => {
    expect(city('广东省', '东莞市').city).toEqual([{ name: '市辖区', code: '01' }]);
    expect(city('广东省', '中山市').city).toEqual([{ name: '市辖区', code: '01' }]);
  });

  it('codes every level with two digits and names every entry once within its list', () => {
    const lists: { name: string; code: string }[][] = [CHINA_INFO.map((e) => e.region)];
    for (const { region } of CHINA_INFO) {
      lists.push(region.state);
      for (const c of region.state) lists.push(c.city);
    }
    for (const list of lists) {
      for (const entry of list) expect(entry.code).toMatch(/^\d\d$/);
      expect(new Set(names(list)).size).toBe(list.length);
      expect(names(list).every((name) => name.length > 0)).toBe(true);
    }
  });

  it('is what the conversion script makes of the package, not edited by hand', () => {
    expect(renderTable(buildTable(readRevision()))).toBe(readFileSync(OUT_FILE, 'utf8'));
  });
});
