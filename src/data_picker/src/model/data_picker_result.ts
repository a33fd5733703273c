/** What the list picker answers: the chosen text in `data1`; `data2` and `data3` stay absent. */
export class DataPickerResult {
  data1?: string;
  data2?: string;
  data3?: string;

  constructor(init: { data1?: string; data2?: string; data3?: string } = {}) {
    this.data1 = init.data1;
    this.data2 = init.data2;
    this.data3 = init.data3;
  }

  static fromJson(json: unknown): DataPickerResult {
    // Null, a string or a number counts as an empty record here, so it parses to a result with all
    // three fields absent.
    const o = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    // Drops the null that `toJson` writes for an absent field, so such a field comes back as
    // undefined.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new DataPickerResult({ data1: text(o.data1), data2: text(o.data2), data3: text(o.data3) });
  }

  toJson(): { data1: string | null; data2: string | null; data3: string | null } {
    return { data1: this.data1 ?? null, data2: this.data2 ?? null, data3: this.data3 ?? null };
  }
}
