// Dates and times as the app shows them, in one style: "25 Dec 2026", "25 Dec 2026, 3:05 pm",
// "5 Dec, 3:05 pm", "December 2026". The month names and day periods are each language's own, as
// Intl's data for India writes them; they are tables here so that every engine (Hermes' Intl is partial) draws the same.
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

const FULL_MONTHS: Record<DateLanguage, readonly string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  hi: [
    'जनवरी',
    'फ़रवरी',
    'मार्च',
    'अप्रैल',
    'मई',
    'जून',
    'जुलाई',
    'अगस्त',
    'सितंबर',
    'अक्टूबर',
    'नवंबर',
    'दिसंबर',
  ],
  ta: [
    'ஜனவரி',
    'பிப்ரவரி',
    'மார்ச்',
    'ஏப்ரல்',
    'மே',
    'ஜூன்',
    'ஜூலை',
    'ஆகஸ்ட்',
    'செப்டம்பர்',
    'அக்டோபர்',
    'நவம்பர்',
    'டிசம்பர்',
  ],
  te: [
    'జనవరి',
    'ఫిబ్రవరి',
    'మార్చి',
    'ఏప్రిల్',
    'మే',
    'జూన్',
    'జులై',
    'ఆగస్టు',
    'సెప్టెంబర్',
    'అక్టోబర్',
    'నవంబర్',
    'డిసెంబర్',
  ],
  kn: [
    'ಜನವರಿ',
    'ಫೆಬ್ರವರಿ',
    'ಮಾರ್ಚ್',
    'ಏಪ್ರಿಲ್',
    'ಮೇ',
    'ಜೂನ್',
    'ಜುಲೈ',
    'ಆಗಸ್ಟ್',
    'ಸೆಪ್ಟೆಂಬರ್',
    'ಅಕ್ಟೋಬರ್',
    'ನವೆಂಬರ್',
    'ಡಿಸೆಂಬರ್',
  ],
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

const timeOf = (p: Parts, language: DateLanguage) => {
  const hour = p.hours % 12 === 0 ? 12 : p.hours % 12;
  const minutes = String(p.minutes).padStart(2, '0');
  const period = p.hours < 12 ? DAY_PERIODS[language].am : DAY_PERIODS[language].pm;
  return `${hour}:${minutes} ${period}`;
};

/** "25 Dec 2026, 3:05 pm": a moment's day and time of day, on a twelve-hour clock. */
export function dateTimeText(value: string | Date, options: DateTextOptions = {}): string {
  const parts = partsOf(value, options.zone ?? 'local');
  if (!parts) return asGiven(value);
  const language = options.language ?? currentLanguage();
  return `${dayOf(parts, language)}, ${timeOf(parts, language)}`;
}

/** "5 Dec, 3:05 pm": a moment's day and time of day within a year that goes without saying. */
export function dayTimeText(value: string | Date, options: DateTextOptions = {}): string {
  const parts = partsOf(value, options.zone ?? 'local');
  if (!parts) return asGiven(value);
  const language = options.language ?? currentLanguage();
  return `${parts.day} ${MONTHS[language][parts.month]}, ${timeOf(parts, language)}`;
}

// A month written as "2026-12", or a text that starts so, is the month as written.
const WRITTEN_MONTH = /^\s*(\d{4})-(\d{2})/;

/**
 * "December 2026": the full month name and year of a month. A text that starts "YYYY-MM" is read
 * as written, so a month sent as midnight UTC is not moved into the month before by a time zone.
 */
export function monthYearText(value: string | Date, options: DateTextOptions = {}): string {
  const language = options.language ?? currentLanguage();
  const written = typeof value === 'string' ? WRITTEN_MONTH.exec(value) : null;
  if (written) {
    const month = Number(written[2]);
    if (month >= 1 && month <= 12) return `${FULL_MONTHS[language][month - 1]} ${written[1]}`;
  }
  const parts = partsOf(value, options.zone ?? 'local');
  return parts ? `${FULL_MONTHS[language][parts.month]} ${parts.year}` : asGiven(value);
}
