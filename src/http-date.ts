// HTTP dates, as a Retry-After header may carry them, in the three forms a
// server may send. Free of platform modules, so the pages can bundle it too.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_NAMES = 'Mon|Tue|Wed|Thu|Fri|Sat|Sun';
const LONG_DAY_NAMES = 'Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday';
const MONTH_NAMES = MONTHS.join('|');
const IMF_FIXDATE = new RegExp(
  `^(?:${DAY_NAMES}), (\\d{2}) (${MONTH_NAMES}) (\\d{4}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`,
);
const RFC850_DATE = new RegExp(
  `^(?:${LONG_DAY_NAMES}), (\\d{2})-(${MONTH_NAMES})-(\\d{2}) (\\d{2}):(\\d{2}):(\\d{2}) GMT$`,
);
const ASCTIME_DATE = new RegExp(
  `^(?:${DAY_NAMES}) (${MONTH_NAMES}) ([ \\d]\\d) (\\d{2}):(\\d{2}):(\\d{2}) (\\d{4})$`,
);

function utcTime(year: number, month: string, day: number, hour: number, minute: number, second: number) {
  const monthIndex = MONTHS.indexOf(month);
  if (hour > 23 || minute > 59 || second > 60) return null;
  const time = Date.UTC(year, monthIndex, day, hour, minute, Math.min(second, 59));
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== monthIndex || date.getUTCDate() !== day) {
    return null;
  }
  return time;
}

/** The time of an HTTP date in its three permitted forms, or null. */
export function parseHttpDate(text: string): number | null {
  let match = IMF_FIXDATE.exec(text);
  if (match) {
    return utcTime(+match[3]!, match[2]!, +match[1]!, +match[4]!, +match[5]!, +match[6]!);
  }
  match = RFC850_DATE.exec(text);
  if (match) {
    const shortYear = +match[3]!;
    const year = shortYear < 70 ? 2000 + shortYear : 1900 + shortYear;
    return utcTime(year, match[2]!, +match[1]!, +match[4]!, +match[5]!, +match[6]!);
  }
  match = ASCTIME_DATE.exec(text);
  if (match) {
    return utcTime(+match[6]!, match[1]!, +match[2]!.trim(), +match[3]!, +match[4]!, +match[5]!);
  }
  return null;
}
