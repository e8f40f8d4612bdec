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
