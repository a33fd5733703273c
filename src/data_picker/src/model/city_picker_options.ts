import { CityPickerResult } from './city_picker_result';

/** What the caller gives the area picker: the area to start on (normally the stored one). */
export class CityPickerOptions {
  initialResult?: CityPickerResult;

  constructor(init: { initialResult?: CityPickerResult } = {}) {
    this.initialResult = init.initialResult;
  }
}
