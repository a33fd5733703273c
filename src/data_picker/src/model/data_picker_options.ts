import { DataPickerResult } from './data_picker_result';

/** What the caller gives the list picker: the choices in display order and the initial choice. */
export class DataPickerOptions {
  /** The choices, shown in this order; never empty. */
  datas: string[];
  /** Its `data1` names the choice shown first. */
  initialResult?: DataPickerResult;
  /** What is picked, as a screen reader names the sheet and its wheel ("选择性别"). */
  label?: string;

  constructor(init: { datas: string[]; initialResult?: DataPickerResult; label?: string }) {
    this.datas = init.datas;
    this.initialResult = init.initialResult;
    this.label = init.label;
  }
}
