// How the service writes numbers, prices and dates for Brazilian readers.
// Documents carry text ready to show: the app formats nothing itself.

/** 48900 → "48.900" (dots between thousands, no decimals). */
export function thousands(n: number): string {
  const s = String(Math.round(Math.abs(n)));
  const out = s.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return n < 0 ? `-${out}` : out;
}

/** 48900 → "R$ 48.900". */
export function money(n: number): string {
  return n < 0 ? `-R$ ${thousands(-n)}` : `R$ ${thousands(n)}`;
}

/**
 * A price as a buyer types it: "60.000", "R$ 60.000" or "60000" → 60000;
 * "" → null (no price given); anything else, zero included → undefined.
 */
export function parsePrice(s: string): number | null | undefined {
  const t = s.trim();
  if (t === '') return null;
  const digits = t.replace(/^R\$\s*/i, '').replace(/[.\s]/g, '');
  return /^[0-9]{1,9}$/.test(digits) && Number(digits) > 0 ? Number(digits) : undefined;
}

/** 85000 → "85.000 km". */
export function km(n: number): string {
  return `${thousands(n)} km`;
}

/** Discount of a bid against the FIPE price, as a whole percentage (18 for 18 % below). */
export function discountPercent(bid: number, fipe: number): number {
  if (fipe <= 0) return 0;
  return Math.round((1 - bid / fipe) * 100);
}

/** 18 → "-18%", -5 (above FIPE) → "+5%", 0 → "0%". */
export function discountLabel(percent: number): string {
  if (percent > 0) return `-${percent}%`;
  if (percent < 0) return `+${-percent}%`;
  return '0%';
}

/** 7.46 → "7,5" (one decimal, comma). */
export function decimal1(n: number): string {
  return (Math.round(n * 10) / 10).toFixed(1).replace('.', ',');
}

const TIME_ZONE = 'America/Sao_Paulo';

const dayMonth = new Intl.DateTimeFormat('pt-BR', { timeZone: TIME_ZONE, day: '2-digit', month: '2-digit' });
const fullDate = new Intl.DateTimeFormat('pt-BR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});
const hourMinute = new Intl.DateTimeFormat('pt-BR', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

const yearOnly = new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, year: 'numeric' });

/**
 * Dates already written, by instant: answers repeat the same closing times,
 * and each formatting costs a few microseconds. Each is emptied when full,
 * so that it stays small whatever is asked.
 */
const shortDates = new Map<number, string>();
const KEPT_DATES = 4096;

/** "12/01". */
export function shortDate(ms: number): string {
  let s = shortDates.get(ms);
  if (s === undefined) {
    if (shortDates.size >= KEPT_DATES) shortDates.clear();
    s = dayMonth.format(ms);
    shortDates.set(ms, s);
  }
  return s;
}

const dateTimes = new Map<number, string>();

/** "12/01/2027 às 14:00", in Brasília time. */
export function dateTime(ms: number): string {
  let s = dateTimes.get(ms);
  if (s === undefined) {
    if (dateTimes.size >= KEPT_DATES) dateTimes.clear();
    s = `${fullDate.format(ms)} às ${hourMinute.format(ms)}`;
    dateTimes.set(ms, s);
  }
  return s;
}

/**
 * The last minute asked for and its year: every answer asks for the year of
 * the present. Time zones are whole minutes off UTC, so a year never starts
 * inside a minute.
 */
let lastMinute = NaN;
let lastYear = NaN;

/** The calendar year of an instant in Brasília time. */
export function yearOf(ms: number): number {
  const minute = Math.floor(ms / 60_000);
  if (minute !== lastMinute) {
    lastYear = Number(yearOnly.format(ms));
    lastMinute = minute;
  }
  return lastYear;
}

/**
 * `step` applied until the text no longer changes. Unicode normalisation and
 * case mapping do not commute: lower-casing can leave a letter and a mark that
 * normalisation then composes ("H̱" gives "ẖ", which NFKC makes "ẖ"), or a
 * mark that an earlier step would have removed ("İ" gives "i̇"). A text used
 * as a key must be a fixed point, so that keying it again finds the same
 * thing. Settles within two or three rounds; the bound only guards a step
 * that never would.
 */
export function settled(step: (s: string) => string, s: string): string {
  let current = s;
  for (let round = 0; round < 16; round++) {
    const next = step(current);
    if (next === current) return current;
    current = next;
  }
  return current;
}

/**
 * Lower case without accents, for searching: "São José" → "sao jose". Its
 * own form already (the accents go after the letters are taken apart and
 * before lower-casing can add any), which the tests check for every letter.
 */
export function fold(s: string): string {
  return s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** "1 lote" / "12 lotes". */
export function plural(n: number, one: string, many: string): string {
  return `${thousands(n)} ${n === 1 ? one : many}`;
}
