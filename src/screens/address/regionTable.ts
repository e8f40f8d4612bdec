// The shape of the region table and its lookups by name, in table order. The table itself
// (chinaInfo.ts, generated) is loaded only when the region picker opens: see loadRegionTable.

export interface District {
  name: string;
  code: string;
}

export interface City {
  name: string;
  code: string;
  /** The city's districts; empty for a city without any. */
  city: District[];
}

export interface ProvinceEntry {
  region: { name: string; code: string; state: City[] };
}

export type RegionTable = readonly ProvinceEntry[];

export function getProviceList(table: RegionTable): string[] {
  return table.map((entry) => entry.region.name);
}

function citiesOf(table: RegionTable, province: string): City[] {
  return table.find((entry) => entry.region.name === province)?.region.state ?? [];
}

export function getCityList(table: RegionTable, province: string): string[] {
  return citiesOf(table, province).map((city) => city.name);
}

export function getAreaList(table: RegionTable, province: string, city: string): string[] {
  const found = citiesOf(table, province).find((entry) => entry.name === city);
  return found ? found.city.map((district) => district.name) : [];
}

/** The table, fetched as a chunk of its own the first time a picker asks for it. */
export function loadRegionTable(): Promise<RegionTable> {
  return import('./chinaInfo').then((module) => module.CHINA_INFO);
}

/** What the picker shows and has chosen: three lists and a name from each (no district for a city without any). */
export interface RegionChoice {
  provinces: string[];
  cities: string[];
  areas: string[];
  province: string;
  city: string;
  area?: string;
}

/** The province and its first city and district. */
export function withProvince(table: RegionTable, province: string): RegionChoice {
  const cities = getCityList(table, province);
  return withCity(table, { provinces: getProviceList(table), cities, province }, cities[0] ?? '');
}

/** The city and its first district; the province and the lists above stay. */
export function withCity(
  table: RegionTable,
  choice: Pick<RegionChoice, 'provinces' | 'cities' | 'province'>,
  city: string,
): RegionChoice {
  const areas = getAreaList(table, choice.province, city);
  return { provinces: choice.provinces, cities: choice.cities, province: choice.province, city, areas, area: areas[0] };
}

/** Where every picker starts: the first row of the table. */
export function firstChoice(table: RegionTable): RegionChoice {
  return withProvince(table, table[0]?.region.name ?? '');
}

/** The region as the address text starts: the names joined, the district left out when there is none. */
export function regionText(province: string, city: string, area?: string): string {
  return province + city + (area ?? '');
}
