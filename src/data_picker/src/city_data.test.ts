/*
 * Checks the area list on disk against what the city picker relies on: three filled levels and
 * names that identify one row among their siblings. The path starts from the working directory, so
 * the run has to begin at the project root. The list is parsed once while the suite is being
 * collected, and the tests then only read it; a missing file or bad JSON therefore stops them all.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The shipped area list, as scripts/make_city_json.mjs writes it.
const file = resolve(process.cwd(), 'public/packages/data_picker/assets/city_json.json');

interface Named {
  name: string;
}

describe('city_json.json', () => {
  // The cast checks nothing at run time, which is why the first test still looks at the type of a
  // name.
  const data = JSON.parse(readFileSync(file, 'utf8')) as {
    provinceList: (Named & { cityList: (Named & { countyList: Named[] })[] })[];
  };

  it('lists every province with at least one city, and every city with at least one county', () => {
    expect(data.provinceList.length).toBe(34);
    for (const p of data.provinceList) {
      expect(typeof p.name).toBe('string');
      expect(p.cityList.length, p.name).toBeGreaterThan(0);
      for (const c of p.cityList) {
        expect(c.countyList.length, `${p.name} ${c.name}`).toBeGreaterThan(0);
        for (const k of c.countyList) expect(k.name.length).toBeGreaterThan(0);
      }
    }
  });

  it('names each place once within its list, so a stored name finds one row', () => {
    // A set drops repeats: two equal names in a list of three leave size 2, not 3.
    const unique = (names: string[]) => new Set(names).size === names.length;
    expect(unique(data.provinceList.map((p) => p.name))).toBe(true);
    for (const p of data.provinceList) {
      expect(unique(p.cityList.map((c) => c.name)), p.name).toBe(true);
      for (const c of p.cityList) expect(unique(c.countyList.map((k) => k.name)), c.name).toBe(true);
    }
  });

  it('shows municipalities and directly governed county-level cities as places, not as office terms', () => {
    const cities = data.provinceList.flatMap((p) => p.cityList.map((c) => c.name));
    expect(cities.filter((n) => n === '市辖区' || n === '县' || /直辖县级行政区划$/.test(n))).toEqual([]);
    const beijing = data.provinceList.find((p) => p.name === '北京市');
    expect(beijing?.cityList.map((c) => c.name)).toEqual(['北京市']);
    expect(beijing?.cityList[0]?.countyList.map((k) => k.name)).toContain('海淀区');
    const henan = data.provinceList.find((p) => p.name === '河南省');
    // A city without counties of its own repeats itself as its single county, so the third wheel
    // has a row.
    expect(henan?.cityList.find((c) => c.name === '济源市')?.countyList).toEqual([{ name: '济源市' }]);
  });
});
