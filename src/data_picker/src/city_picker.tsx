import { useState } from 'react';
import { useRoute } from '#/platform/navigator';
import { Logger } from '#/lib_base/utils/logger';
import { showRegularModalBottomSheet } from '#/lib_base/widgets/regular_modal_bottom_sheet';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { CityPickerOptions } from './model/city_picker_options';
import { CityPickerResult } from './model/city_picker_result';
import { PickerSheetFrame, PickerWheel } from './picker_wheel';
import { pickerSheetOptions } from './data_picker';

export { CityPickerOptions } from './model/city_picker_options';
export { CityPickerResult } from './model/city_picker_result';

/** The shipped list of provinces, cities and counties. */
export const CITY_DATA_ASSET = 'packages/data_picker/assets/city_json.json';

type Json = Record<string, unknown>;

/** The decoded city data; empty until the first load. */
const _datas: Json = {};
/** Whether the city data file has been loaded. */
let _isInit = false;
let loading: Promise<Json> | null = null;

async function readAsset(): Promise<string> {
  const response = await fetch(assetUrl(CITY_DATA_ASSET));
  if (!response.ok) throw new Error(`城市数据读取失败 (${response.status})`);
  return response.text();
}

let reader: () => Promise<string> = readAsset;

/**
 * Reads and decodes the city data file on the first successful call; later calls answer
 * the kept data at once. A failed read or bad JSON fails the call and the next call tries again.
 */
export function loadCityData(): Promise<Json> {
  if (_isInit) return Promise.resolve(_datas);
  if (!loading) {
    loading = (async () => {
      try {
        const decoded: unknown = JSON.parse(await reader());
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
          throw new Error('城市数据格式错误');
        }
        Object.assign(_datas, decoded);
        _isInit = true;
        return _datas;
      } catch (e) {
        Logger.d(`city data not loaded: ${e instanceof Error ? e.message : String(e)}`, 'CityPicker');
        throw e;
      } finally {
        loading = null;
      }
    })();
  }
  return loading;
}

/** Tests read the data from elsewhere, or (null) from the asset again. */
export function setCityDataReaderForTests(read: (() => Promise<string>) | null): void {
  reader = read ?? readAsset;
}

/** Forgets the loaded data, as a new process would. */
export function resetCityDataForTests(): void {
  for (const key of Object.keys(_datas)) delete _datas[key];
  _isInit = false;
  loading = null;
}

function listOf(node: unknown, key: string): Json[] {
  if (node === null || typeof node !== 'object') return [];
  const list = (node as Json)[key];
  return Array.isArray(list) ? list.filter((e): e is Json => e !== null && typeof e === 'object') : [];
}

function nameOf(node: Json | undefined): string | undefined {
  const name = node?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The rows of a province, city and county in the loaded data: whatever is not found
 * counts as 0 (the first province, the found province's first city, the found city's
 * first county).
 */
export function findIndexs(
  province: string | null | undefined,
  city: string | null | undefined,
  county: string | null | undefined,
): [number, number, number] {
  let p = 0;
  let c = 0;
  const provinces = listOf(_datas, 'provinceList');
  for (let i = 0; i < provinces.length; i++) {
    if (province === undefined || province === null || nameOf(provinces[i]) !== province) continue;
    p = i;
    const cities = listOf(provinces[i], 'cityList');
    for (let j = 0; j < cities.length; j++) {
      if (city === undefined || city === null || nameOf(cities[j]) !== city) continue;
      c = j;
      const counties = listOf(cities[j], 'countyList');
      for (let k = 0; k < counties.length; k++) {
        if (county !== undefined && county !== null && nameOf(counties[k]) === county) return [i, j, k];
      }
    }
  }
  return [p, c, 0];
}

/**
 * Lets the user choose a province, a city of it and a county of that city on three linked
 * wheels. Yields the area on "确定", nothing on "取消" or when the sheet is dismissed; fails
 * (and opens nothing) when the city data cannot be read.
 */
export async function showCityPicker(options: CityPickerOptions): Promise<CityPickerResult | undefined> {
  const datas = await loadCityData();
  return showRegularModalBottomSheet<CityPickerResult>(() => <CityPicker datas={datas} options={options} />, undefined, { ...pickerSheetOptions, label: '选择地区' });
}

export interface CityPickerProps {
  datas: Json;
  options: CityPickerOptions;
}

/** The area picker's content: province, city and county wheels, left to right. */
export function CityPicker({ datas, options }: CityPickerProps) {
  const route = useRoute();
  const [start] = useState(() => {
    const init = options.initialResult;
    return findIndexs(init?.province, init?.city, init?.county);
  });
  const [provinceIndex, setProvinceIndex] = useState(start[0]);
  const [cityIndex, setCityIndex] = useState(start[1]);
  const [countyIndex, setCountyIndex] = useState(start[2]);

  const provinceList = listOf(datas, 'provinceList');
  const cityList = listOf(provinceList[provinceIndex], 'cityList');
  const countyList = listOf(cityList[cityIndex], 'countyList');
  const proviceNameByIndex = (i: number) => nameOf(provinceList[i]) ?? '';
  const names = (list: Json[]) => list.map((e) => nameOf(e) ?? '');

  const confirm = () =>
    route.pop(
      new CityPickerResult({
        province: nameOf(provinceList[provinceIndex]),
        city: nameOf(cityList[cityIndex]),
        county: nameOf(countyList[countyIndex]),
      }),
    );

  return (
    <PickerSheetFrame onCancel={() => route.pop(undefined)} onConfirm={confirm}>
      <PickerWheel
        label="选择省份"
        testId="province"
        items={provinceList.map((_, i) => proviceNameByIndex(i))}
        initialItem={start[0]}
        onSelectedItemChanged={(i) => {
          setProvinceIndex(i);
          setCityIndex(0);
          setCountyIndex(0);
        }}
      />
      {/* The city and county wheels start afresh at their first row whenever their list changes. */}
      <PickerWheel
        key={`city-${provinceIndex}`}
        label="选择城市"
        testId="city"
        items={names(cityList)}
        initialItem={cityIndex}
        onSelectedItemChanged={(j) => {
          setCityIndex(j);
          setCountyIndex(0);
        }}
      />
      <PickerWheel
        key={`county-${provinceIndex}-${cityIndex}`}
        label="选择区县"
        testId="county"
        items={names(countyList)}
        initialItem={countyIndex}
        onSelectedItemChanged={(k) => setCountyIndex(k)}
      />
    </PickerSheetFrame>
  );
}
