// The EMI start-date picker: a month calendar that writes dates as the rest of the app does
// ("21 Dec 2026"), from 1 January five years back to 1 January five years ahead.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import { Fmt } from '../../../utils/format';
import { calendarDate, today } from '../../../utils/dates';
import { useSchemeColors } from './frame';
import { brand, onBrand, withOpacity } from '../../../theme/colors';

/**
 * Sunday has to come first, because getDay() returns 0 for Sunday and that number is used below as
 * the count of blank cells.
 */
const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];

/** Months counted from year 0, so that a month and a year step are plain additions. */
const monthIndex = (d: Date): number => d.getFullYear() * 12 + d.getMonth();
/**
 * The reverse of monthIndex. December 2026 is 2026 * 12 + 11 = 24323; dividing by 12 gives back
 * 2026 with remainder 11, and 1 is added because calendarDate counts months from 1.
 */
const firstOf = (index: number): Date => calendarDate(Math.floor(index / 12), (index % 12) + 1, 1);
/**
 * Comparing timestamps works only if neither date carries its own clock time, which is why the
 * dates compared here are all built by calendarDate from year, month and day.
 */
const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

/**
 * The picked day and the month on view are separate state, so paging through months does not
 * change the choice. Clicking a day only marks it; the date is reported once, by Set, and Cancel
 * or any other dismissal reports null.
 */
export function StartDatePicker({ initial, onClose }: { initial: Date; onClose: (d: Date | null) => void }) {
  const c = useSchemeColors();
  const year = today().getFullYear();
  const min = calendarDate(year - 5, 1, 1);
  // The upper end is a single day: with today in 2026 the range runs from 1 January 2021 to 1
  // January 2031, and in January 2031 only the first can be chosen.
  const max = calendarDate(year + 5, 1, 1);
  // Rebuilt from its day parts so that a clock time in `initial` cannot spoil sameDay or the range
  // test. The initialiser runs on mount only, so a later change of `initial` has no effect.
  const [picked, setPicked] = useState(() =>
    calendarDate(initial.getFullYear(), initial.getMonth() + 1, initial.getDate()),
  );
  const [month, setMonth] = useState(() => monthIndex(picked));
  // Keeps the target month between the months of min and max. The arrows are already disabled for
  // targets beyond them, so this is a second bound.
  const go = (to: number) => setMonth(Math.min(Math.max(to, monthIndex(min)), monthIndex(max)));
  // Both ends count as inside.
  const inRange = (d: Date) => d >= min && d <= max;

  const first = firstOf(month);
  // Blank cells push the first day under its weekday. 1 December 2026 is a Tuesday, so getDay() is
  // 2 and the cells under Su and Mo stay empty.
  const days: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  // The loop ends because calendarDate is handed a day past the month's end, such as 32 December,
  // and has to carry it into the next month, which changes monthIndex. Stepping by day number and
  // not by 24 hours keeps clock changes from skipping or repeating a day.
  for (let d = first; monthIndex(d) === month; d = calendarDate(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1))
    days.push(d);
  // Cuts the day and the space after it, so "01 Dec 2026" leaves "Dec 2026". This relies on
  // Fmt.date writing the day with two characters.
  const monthLabel = Fmt.date(first).slice(3);
  // An arrow is disabled when its own target is out of range, not when the current month is at the
  // edge. With a maximum of January 2031, "Next year" is off in March 2030 while "Next month"
  // still works.
  const nav = (label: string, to: number, icon: ReactNode) => (
    <IconButton
      aria-label={label}
      size="small"
      disabled={to < monthIndex(min) || to > monthIndex(max)}
      onClick={() => go(to)}
    >
      {icon}
    </IconButton>
  );

  // Days outside the range are drawn but disabled, so the grid keeps its shape. Set tests the
  // range again because the initial date may lie outside it without any day having been clicked.
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="start-date-title">
      <DialogTitle id="start-date-title" sx={{ typography: 'title' }}>
        Select EMI start date
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 1 }}>
        <Box data-testid="picked-date" aria-live="polite" sx={{ typography: 'headline', color: brand.emerald, mb: 1 }}>
          {Fmt.date(picked)}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
          {nav('Previous year', month - 12, <KeyboardDoubleArrowLeft />)}
          {nav('Previous month', month - 1, <ChevronLeft />)}
          <Box sx={{ flex: 1, textAlign: 'center', typography: 'subtitle' }}>{monthLabel}</Box>
          {nav('Next month', month + 1, <ChevronRight />)}
          {nav('Next year', month + 12, <KeyboardDoubleArrowRight />)}
        </Box>
        <Box
          role="group"
          aria-label={monthLabel}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', gap: '2px', mt: 1 }}
        >
          {WEEKDAYS.map((w) => (
            <Box key={w} aria-hidden sx={{ textAlign: 'center', typography: 'noteStrong', color: c.muted, py: 0.5 }}>
              {w}
            </Box>
          ))}
          {days.map((d, i) =>
            d === null ? (
              <Box key={`gap${i}`} />
            ) : (
              <Box
                key={d.getTime()}
                component="button"
                type="button"
                aria-label={Fmt.date(d)}
                aria-pressed={sameDay(d, picked)}
                disabled={!inRange(d)}
                onClick={() => setPicked(d)}
                sx={{
                  height: 40,
                  border: 'none',
                  borderRadius: '50%',
                  cursor: 'pointer',
                  bgcolor: sameDay(d, picked) ? brand.emerald : 'transparent',
                  color: sameDay(d, picked) ? onBrand.text : c.onSurface,
                  '&:hover:not(:disabled)': {
                    bgcolor: sameDay(d, picked) ? brand.emerald : withOpacity(brand.emerald, 0.12),
                  },
                  '&:disabled': { color: c.muted, opacity: 0.4, cursor: 'default' },
                  typography: sameDay(d, picked) ? 'label' : 'body',
                }}
              >
                {d.getDate()}
              </Box>
            ),
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ color: brand.emerald }}>
          Cancel
        </Button>
        <Button
          disabled={!inRange(picked)}
          onClick={() => onClose(picked)}
          variant="contained"
          sx={{ bgcolor: brand.emerald, color: onBrand.text, '&:hover': { bgcolor: brand.emerald } }}
        >
          Set
        </Button>
      </DialogActions>
    </Dialog>
  );
}
