/*
 * Asks for a day or a range in a calendar popup and hands the choice back as a promise. Each
 * function defines a small component that holds the selection, opens it through the navigator and
 * waits for the entry to close. Both share the frame with its buttons and the conversion of bounds
 * into calendar limits. Nothing reaches the caller before OK, which closes the entry with the
 * selection.
 */
import * as Dialog from '@radix-ui/react-dialog';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { DayPicker } from 'react-day-picker';
import type { DateRange } from 'react-day-picker';
import { enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import './date_picker_dialog.css';
import type { DateBounds } from '../helpers/auxiliar/pure/report_periods';
import { appNavigator } from '../navigation/app_navigator';
import type { Navigator } from '../navigation/navigator';
import type { PopupProps } from './navigator_view';
import { NavigatorDialog } from './navigator_dialog';

/**
 * Drops the time in the local time zone: the 3rd at 17:45 becomes the 3rd at 00:00.
 */
const dayOnly = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

interface FrameProps extends PopupProps {
  readonly title: string;
  /**
   * OK is disabled while this is false, so onConfirm runs only with something selected.
   */
  readonly canConfirm: boolean;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}

/** The picker's card: a calendar with "CANCEL" and "OK"; a back or a tap outside cancels. */
function PickerFrame({ entry, open, title, canConfirm, onConfirm, children }: FrameProps): ReactNode {
  return (
    <NavigatorDialog entry={entry} open={open} className="dialog-content date-picker-dialog">
      <Dialog.Title className="date-picker-title">{title}</Dialog.Title>
      {children}
      <div className="date-picker-actions">
        <button type="button" className="btn btn-text date-picker-action" onClick={() => entry.close(null)}>
          CANCEL
        </button>
        <button type="button" className="btn btn-text date-picker-action" disabled={!canConfirm} onClick={onConfirm}>
          OK
        </button>
      </div>
    </NavigatorDialog>
  );
}

function bounded(bounds: DateBounds) {
  const first = dayOnly(bounds.first);
  const last = dayOnly(bounds.last);
  // Before and after are exclusive, so the bounds themselves can be picked: with the 3rd to the
  // 9th, the 2nd and the 10th are disabled.
  return { startMonth: first, endMonth: last, disabled: [{ before: first }, { after: last }] };
}

/** Asks for one day; resolves with it at midnight, or null when dismissed. */
export async function showDatePicker(initial: Date, bounds: DateBounds, navigator: Navigator = appNavigator): Promise<Date | null> {
  // Defined inside the function to close over the initial day and the bounds. It is created once
  // per call, so its state survives the popup's re-renders.
  function SinglePicker(props: PopupProps): ReactNode {
    // Tapping the selected day again clears it, which leaves undefined here and disables OK.
    const [selected, setSelected] = useState<Date | undefined>(dayOnly(initial));
    return (
      <PickerFrame {...props} title="Select date" canConfirm={selected !== undefined} onConfirm={() => props.entry.close(selected)}>
        <DayPicker mode="single" locale={enUS} selected={selected} onSelect={setSelected} defaultMonth={selected} {...bounded(bounds)} />
      </PickerFrame>
    );
  }
  // Back resolves with null through backResult, and an undefined result is turned into null as
  // well, so callers have one case to test.
  return (await navigator.openPopup<Date | null>('datePicker', SinglePicker, { backResult: null })) ?? null;
}

/** Asks for a range of days; resolves with both ends at midnight, or null when dismissed. */
export async function showDateRangePicker(
  initial: { from: Date; to: Date },
  bounds: DateBounds,
  navigator: Navigator = appNavigator,
): Promise<{ from: Date; to: Date } | null> {
  function RangePicker(props: PopupProps): ReactNode {
    const [range, setRange] = useState<DateRange | undefined>({ from: dayOnly(initial.from), to: dayOnly(initial.to) });
    const from = range?.from;
    // A range without an end counts as a single day: with only the 5th chosen, both ends are the
    // 5th.
    const to = range?.to ?? range?.from;
    // The checks in onConfirm repeat what the disabled button ensures, and also narrow both ends
    // to Date for the result type.
    return (
      <PickerFrame
        {...props}
        title="Select range"
        canConfirm={from !== undefined}
        onConfirm={() => from !== undefined && to !== undefined && props.entry.close({ from, to })}
      >
        <DayPicker
          mode="range"
          locale={enUS}
          selected={range}
          onSelect={setRange}
          defaultMonth={range?.to ?? range?.from}
          {...bounded(bounds)}
        />
      </PickerFrame>
    );
  }
  return (await navigator.openPopup<{ from: Date; to: Date } | null>('dateRangePicker', RangePicker, { backResult: null })) ?? null;
}
