/*
 * Shows a bottom sheet with year, month and day wheels and resolves to the chosen date. The wheels
 * write into a shared ref as they turn, and confirming pops the route with that date clamped to
 * the allowed range. Cancelling pops with undefined.
 */
import { useRef } from 'react';
import { pickerSheetOptions } from '#/data_picker/src/data_picker';
import { FixedExtentScrollController, PickerSheetFrame, PickerWheel } from '#/data_picker/src/picker_wheel';
import { showRegularModalBottomSheet } from '#/lib_base/widgets/regular_modal_bottom_sheet';
import { useRoute } from '#/platform/navigator';
import { clampDate, type SimpleDate } from './document_values';

/**
 * Both ends are included: 2006 to 2026 gives 21 years.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Year, month and day wheels between `first` and `last`; the chosen date is kept inside them. */
function BirthdayPicker({ first, last, initial }: { first: SimpleDate; last: SimpleDate; initial: SimpleDate }) {
  const route = useRoute();
  const years = range(first.year, last.year);
  const months = range(1, 12);
  // The day wheel keeps 31 entries for every month. An impossible pick is corrected on confirm: 31
  // February 2015 becomes the 28th.
  const days = range(1, 31);
  // A copy, so turning a wheel does not alter the caller's date; as a ref it also changes without
  // a redraw.
  const chosen = useRef({ ...initial });
  const controllers = useRef([new FixedExtentScrollController(), new FixedExtentScrollController(), new FixedExtentScrollController()]);
  // The wheels are positioned by index, so month and day subtract 1. A year missing from the list
  // gives -1, which Math.max turns into the first entry.
  return (
    <PickerSheetFrame onCancel={() => route.pop(undefined)} onConfirm={() => route.pop(clampDate(chosen.current, first, last))}>
      <PickerWheel
        label="选择年份"
        testId="年"
        items={years.map((y) => `${y}年`)}
        initialItem={Math.max(0, years.indexOf(initial.year))}
        controller={controllers.current[0]}
        onSelectedItemChanged={(i) => (chosen.current.year = years[i] ?? initial.year)}
      />
      <PickerWheel
        label="选择月份"
        testId="月"
        items={months.map((m) => `${m}月`)}
        initialItem={initial.month - 1}
        controller={controllers.current[1]}
        onSelectedItemChanged={(i) => (chosen.current.month = months[i] ?? 1)}
      />
      <PickerWheel
        label="选择日"
        testId="日"
        items={days.map((d) => `${d}日`)}
        initialItem={initial.day - 1}
        controller={controllers.current[2]}
        onSelectedItemChanged={(i) => (chosen.current.day = days[i] ?? 1)}
      />
    </PickerSheetFrame>
  );
}

/** The date picker of the birthday row: the chosen date, or nothing when it was dismissed. */
export function showBirthdayPicker(first: SimpleDate, last: SimpleDate, initial: SimpleDate): Promise<SimpleDate | undefined> {
  // The label is spread last, so it wins over one in the shared sheet options.
  return showRegularModalBottomSheet<SimpleDate>(() => <BirthdayPicker first={first} last={last} initial={initial} />, undefined, { ...pickerSheetOptions, label: '选择日期' });
}
