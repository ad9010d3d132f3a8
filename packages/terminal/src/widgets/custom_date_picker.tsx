import { CalendarDays } from 'lucide-react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { screenDate } from '../helpers/auxiliar/pure/date_format';
import { historyPickerBounds } from '../helpers/auxiliar/pure/report_periods';
import { showDateRangePicker } from './date_picker_dialog';
import { useNavigator } from './screen_context';
import './sales_history.css';
import { notAwaited } from '../repo/device_log';
import { useVenueLocale } from './venue_locale';

export interface CustomDatePickerProps {
  /** The days shown until a range is picked, the ones the history lists meanwhile. */
  readonly initial: { from: Date; to: Date };
  /** Called with a picked range, both days at midnight. */
  readonly onRange: (from: Date, to: Date) => void;
}

/**
 * The history's two dates. They show the last seven days until a range is picked, whatever the
 * query holds; tapping either opens the range picker on the dates shown.
 */
export function CustomDatePicker({ initial, onRange }: CustomDatePickerProps): ReactNode {
  const navigator = useNavigator();
  const locale = useVenueLocale();
  const [shown, setShown] = useState(initial);

  const pick = async () => {
    const picked = await showDateRangePicker(shown, historyPickerBounds(new Date()), navigator);
    if (picked === null) return;
    setShown(picked);
    onRange(picked.from, picked.to);
  };

  const field = (label: string, date: Date) => (
    <button type="button" className="history-date" onClick={() => notAwaited(pick(), 'Choosing the history date')}>
      <span className="history-date-label">{label}</span>
      <span className="history-date-value">
        <CalendarDays aria-hidden size={18} />
        {screenDate(date, locale)}
      </span>
    </button>
  );

  return (
    <div className="history-dates">
      {field('Start Date', shown.from)}
      {field('End Date', shown.to)}
    </div>
  );
}
