// Dates and times as the app shows them, in one style: "25 Dec 2026", "25 Dec 2026, 3:05 pm".
// The month names and day periods are each language's own, as Intl's data for India writes them
// short; they are tables here so that every engine (Hermes' Intl is partial) draws the same.
// Unless told, a date is written in the app's language.
import { currentLanguage } from '../../i18n/i18n';

/** Whose clock a moment is read on: the phone's, or India's (UTC+05:30 the year round). */
export type DateZone = 'local' | 'india';

/** The languages the date texts are written in. */
export type DateLanguage = 'en' | 'hi' | 'ta' | 'te' | 'kn';

export type DateTextOptions = { zone?: DateZone; language?: DateLanguage };

const MONTHS: Record<DateLanguage, readonly string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hi: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
  ta: ['ஜன.', 'பிப்.', 'மார்.', 'ஏப்.', 'மே', 'ஜூன்', 'ஜூலை', 'ஆக.', 'செப்.', 'அக்.', 'நவ.', 'டிச.'],
  te: ['జన', 'ఫిబ్ర', 'మార్చి', 'ఏప్రి', 'మే', 'జూన్', 'జులై', 'ఆగ', 'సెప్టెం', 'అక్టో', 'నవం', 'డిసెం'],
  kn: ['ಜನ', 'ಫೆಬ್ರ', 'ಮಾರ್ಚ್', 'ಏಪ್ರಿ', 'ಮೇ', 'ಜೂನ್', 'ಜುಲೈ', 'ಆಗ', 'ಸೆಪ್ಟೆಂ', 'ಅಕ್ಟೋ', 'ನವೆಂ', 'ಡಿಸೆಂ'],
};

const DAY_PERIODS: Record<DateLanguage, { am: string; pm: string }> = {
  en: { am: 'am', pm: 'pm' },
  hi: { am: 'am', pm: 'pm' },
  ta: { am: 'AM', pm: 'PM' },
  te: { am: 'AM', pm: 'PM' },
  kn: { am: 'AM', pm: 'PM' },
};

const INDIA_OFFSET_MS = 330 * 60_000;

type Parts = { year: number; month: number; day: number; hours: number; minutes: number };

// A date written without a time ("2026-12-25") is a day of the calendar, not a moment: it is
// shown as written, never moved to the day before by a time zone west of UTC.
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function partsOf(value: string | Date, zone: DateZone): Parts | undefined {
  if (typeof value === 'string') {
    const written = CALENDAR_DAY.exec(value.trim());
    if (written) {
      const [year, month, day] = [Number(written[1]), Number(written[2]), Number(written[3])];
      if (month >= 1 && month <= 12 && day >= 1 && day <= 31) {
        return { year, month: month - 1, day, hours: 0, minutes: 0 };
      }
      return undefined;
    }
  }
  const date = typeof value === 'string' ? new Date(value) : value;
  if (Number.isNaN(date.getTime())) return undefined;
  if (zone === 'india') {
    const shifted = new Date(date.getTime() + INDIA_OFFSET_MS);
    return {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth(),
      day: shifted.getUTCDate(),
      hours: shifted.getUTCHours(),
      minutes: shifted.getUTCMinutes(),
    };
  }
  return {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hours: date.getHours(),
    minutes: date.getMinutes(),
  };
}

const dayOf = (p: Parts, language: DateLanguage) =>
  `${p.day} ${MONTHS[language][p.month]} ${p.year}`;

/** A text that is not a date comes back as it is, rather than as "Invalid Date". */
const asGiven = (value: string | Date) => (typeof value === 'string' ? value : '');

/** "25 Dec 2026": the day of a moment (on the phone's clock unless told), or of a written date. */
export function dateText(value: string | Date, options: DateTextOptions = {}): string {
  const parts = partsOf(value, options.zone ?? 'local');
  return parts ? dayOf(parts, options.language ?? currentLanguage()) : asGiven(value);
}

/** "25 Dec 2026, 3:05 pm": a moment's day and time of day, on a twelve-hour clock. */
export function dateTimeText(value: string | Date, options: DateTextOptions = {}): string {
  const parts = partsOf(value, options.zone ?? 'local');
  if (!parts) return asGiven(value);
  const language = options.language ?? currentLanguage();
  const hour = parts.hours % 12 === 0 ? 12 : parts.hours % 12;
  const minutes = String(parts.minutes).padStart(2, '0');
  const period = parts.hours < 12 ? DAY_PERIODS[language].am : DAY_PERIODS[language].pm;
  return `${dayOf(parts, language)}, ${hour}:${minutes} ${period}`;
}
