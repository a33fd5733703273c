/** A home area: the names of a province, a city of it and a county of that city. */
export class CityPickerResult {
  province?: string;
  city?: string;
  county?: string;

  constructor(init: { province?: string; city?: string; county?: string } = {}) {
    this.province = init.province;
    this.city = init.city;
    this.county = init.county;
  }

  static fromJson(json: unknown): CityPickerResult {
    const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new CityPickerResult({ province: text(o.province), city: text(o.city), county: text(o.county) });
  }

  toJson(): { province: string | null; city: string | null; county: string | null } {
    return { province: this.province ?? null, city: this.city ?? null, county: this.county ?? null };
  }
}
