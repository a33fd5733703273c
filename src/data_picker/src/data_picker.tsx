import { useEffect, useRef } from 'react';
import { useRoute } from '#/platform/navigator';
import { showRegularModalBottomSheet } from '#/lib_base/widgets/regular_modal_bottom_sheet';
import { DataPickerOptions } from './model/data_picker_options';
import { DataPickerResult } from './model/data_picker_result';
import { FixedExtentScrollController, PickerSheetFrame, PickerWheel } from './picker_wheel';

export { DataPickerOptions } from './model/data_picker_options';
export { DataPickerResult } from './model/data_picker_result';

/** Options of the picker sheets: white, elevation 4, on the app's (root) navigator. */
export const pickerSheetOptions = { backgroundColor: 0xffffffff, elevation: 4, useRootNavigator: true } as const;

/**
 * Lets the user choose one text of a fixed list on a wheel in a bottom sheet. Yields the
 * choice on "确定", nothing on "取消" or when the sheet is dismissed.
 */
export function showDataPicker(options: DataPickerOptions): Promise<DataPickerResult | undefined> {
  return showRegularModalBottomSheet<DataPickerResult>(() => <DataPicker options={options} />, undefined, { ...pickerSheetOptions, label: options.label ?? '请选择' });
}

export interface DataPickerProps {
  options: DataPickerOptions;
}

/** The list picker's content: the sheet frame with one wheel of the choices. */
export function DataPicker({ options }: DataPickerProps) {
  const route = useRoute();
  const result = useRef(new DataPickerResult());
  const controller = useRef(new FixedExtentScrollController());
  const datas = options.datas;

  // Right after the first frame: turn to the initial choice, or to the first when it is not offered.
  useEffect(() => {
    const wanted = options.initialResult?.data1 ?? '';
    const found = datas.indexOf(wanted);
    const index = found >= 0 ? found : 0;
    controller.current.jumpToItem(index);
    result.current.data1 = datas[index];
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, as the picker opens: later option changes must not turn the wheel
  }, []);

  return (
    <PickerSheetFrame
      onCancel={() => route.pop(undefined)}
      onConfirm={() => route.pop(new DataPickerResult({ data1: result.current.data1 }))}
    >
      <PickerWheel
        label={options.label ?? '请选择'}
        testId="data"
        items={datas}
        controller={controller.current}
        onSelectedItemChanged={(i) => {
          result.current.data1 = datas[i];
        }}
      />
    </PickerSheetFrame>
  );
}
