// Voice translation by glossary: common grocery and medicine words in Hindi, Tamil, Telugu and
// Kannada, both ways. Text with no known word comes back unchanged.

type Language = 'hi' | 'ta' | 'te' | 'kn';

/** English word → [Hindi, Tamil, Telugu, Kannada]. */
const WORDS: Record<string, [string, string, string, string]> = {
  rice: ['चावल', 'அரிசி', 'బియ్యం', 'ಅಕ್ಕಿ'],
  milk: ['दूध', 'பால்', 'పాలు', 'ಹಾಲು'],
  bread: ['ब्रेड', 'ரொட்டி', 'రొట్టె', 'ಬ್ರೆಡ್'],
  eggs: ['अंडे', 'முட்டை', 'గుడ్లు', 'ಮೊಟ್ಟೆ'],
  sugar: ['चीनी', 'சர்க்கரை', 'చక్కెర', 'ಸಕ್ಕರೆ'],
  salt: ['नमक', 'உப்பு', 'ఉప్పు', 'ಉಪ್ಪು'],
  oil: ['तेल', 'எண்ணெய்', 'నూనె', 'ಎಣ್ಣೆ'],
  ghee: ['घी', 'நெய்', 'నెయ్యి', 'ತುಪ್ಪ'],
  butter: ['मक्खन', 'வெண்ணெய்', 'వెన్న', 'ಬೆಣ್ಣೆ'],
  curd: ['दही', 'தயிர்', 'పెరుగు', 'ಮೊಸರು'],
  tea: ['चाय', 'டீ', 'టీ', 'ಚಹಾ'],
  coffee: ['कॉफ़ी', 'காபி', 'కాఫీ', 'ಕಾಫಿ'],
  onion: ['प्याज', 'வெங்காயம்', 'ఉల్లిపాయ', 'ಈರುಳ್ಳಿ'],
  potato: ['आलू', 'உருளைக்கிழங்கு', 'బంగాళాదుంప', 'ಆಲೂಗಡ್ಡೆ'],
  tomato: ['टमाटर', 'தக்காளி', 'టమాటా', 'ಟೊಮೆಟೊ'],
  vegetables: ['सब्जियां', 'காய்கறிகள்', 'కూరగాయలు', 'ತರಕಾರಿಗಳು'],
  fruits: ['फल', 'பழங்கள்', 'పండ్లు', 'ಹಣ್ಣುಗಳು'],
  wheat: ['गेहूं', 'கோதுமை', 'గోధుమ', 'ಗೋಧಿ'],
  flour: ['आटा', 'மாவு', 'పిండి', 'ಹಿಟ್ಟು'],
  lentils: ['दाल', 'பருப்பு', 'పప్పు', 'ಬೇಳೆ'],
  spinach: ['पालक', 'கீரை', 'పాలకూర', 'ಪಾಲಕ್'],
  garlic: ['लहसुन', 'பூண்டு', 'వెల్లుల్లి', 'ಬೆಳ್ಳುಳ್ಳಿ'],
  ginger: ['अदरक', 'இஞ்சி', 'అల్లం', 'ಶುಂಠಿ'],
  chilli: ['मिर्च', 'மிளகாய்', 'మిరపకాయ', 'ಮೆಣಸಿನಕಾಯಿ'],
  carrot: ['गाजर', 'கேரட்', 'క్యారెట్', 'ಕ್ಯಾರೆಟ್'],
  cabbage: ['पत्ता गोभी', 'முட்டைக்கோஸ்', 'క్యాబేజీ', 'ಎಲೆಕೋಸು'],
  cauliflower: ['फूल गोभी', 'காலிஃபிளவர்', 'కాలీఫ్లవర్', 'ಹೂಕೋಸು'],
  peas: ['मटर', 'பட்டாணி', 'బఠానీలు', 'ಬಟಾಣಿ'],
  beans: ['फलियां', 'பீன்ஸ்', 'బీన్స్', 'ಬೀನ್ಸ್'],
  banana: ['केला', 'வாழைப்பழம்', 'అరటిపండు', 'ಬಾಳೆಹಣ್ಣು'],
  apple: ['सेब', 'ஆப்பிள்', 'ఆపిల్', 'ಸೇಬು'],
  turmeric: ['हल्दी', 'மஞ்சள்', 'పసుపు', 'ಅರಿಶಿನ'],
  medicine: ['दवा', 'மருந்து', 'మందు', 'ಔಷಧಿ'],
  tablet: ['गोली', 'மாத்திரை', 'మాత్ర', 'ಮಾತ್ರೆ'],
  syrup: ['सिरप', 'சிரப்', 'సిరప్', 'ಸಿರಪ್'],
  fever: ['बुखार', 'காய்ச்சல்', 'జ్వరం', 'ಜ್ವರ'],
  cough: ['खांसी', 'இருமல்', 'దగ్గు', 'ಕೆಮ್ಮು'],
  and: ['और', 'மற்றும்', 'మరియు', 'ಮತ್ತು'],
  search: ['खोजें', 'தேடு', 'వెతకండి', 'ಹುಡುಕಿ'],
  cart: ['कार्ट', 'கூடை', 'కార్ట్', 'ಕಾರ್ಟ್'],
  offers: ['ऑफ़र', 'சலுகைகள்', 'ఆఫర్లు', 'ಕೊಡುಗೆಗಳು'],
  grocery: ['किराना', 'மளிகை', 'కిరాణా', 'ದಿನಸಿ'],
  price: ['कीमत', 'விலை', 'ధర', 'ಬೆಲೆ'],
};

// A Map, not an object: a tag such as "constructor" must not find a built-in member.
const INDEX = new Map<Language, number>([
  ['hi', 0],
  ['ta', 1],
  ['te', 2],
  ['kn', 3],
]);
const LANGUAGES = [...INDEX.keys()];

const isLanguage = (tag: string | undefined): tag is Language =>
  tag !== undefined && INDEX.has(tag as Language);

/** "hi-IN" or "hi" → "hi"; English and unknown tags give "en" and null. */
function languageOf(tag: string | undefined): Language | 'en' | null {
  if (!tag) return null;
  const base = tag.toLowerCase().split(/[-_]/)[0];
  if (base === 'en') return 'en';
  return isLanguage(base) ? base : null;
}

const toNative = new Map<Language, Map<string, string>>();
const toEnglishMap = new Map<Language, Map<string, string>>();
for (const [language, index] of INDEX) {
  const out = new Map<string, string>();
  const back = new Map<string, string>();
  for (const [english, natives] of Object.entries(WORDS)) {
    const native = natives[index]!;
    out.set(english, native);
    back.set(native, english);
  }
  toNative.set(language, out);
  toEnglishMap.set(language, back);
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function replaceAll(text: string, table: Map<string, string>, latin: boolean): string {
  // Longest first, so "पत्ता गोभी" wins over a shorter word inside it.
  const keys = [...table.keys()].sort((a, b) => b.length - a.length);
  let out = text;
  for (const key of keys) {
    // Latin words match whole words, case-insensitively; Indic words match where they stand,
    // followed by a non-letter or the end (word boundaries of \b do not work for these scripts).
    const pattern = latin
      ? new RegExp(`\\b${escapeRegExp(key)}\\b`, 'giu')
      : new RegExp(`(^|[^\\p{L}\\p{M}])${escapeRegExp(key)}(?=$|[^\\p{L}\\p{M}])`, 'gu');
    out = latin
      ? out.replace(pattern, table.get(key)!)
      : out.replace(pattern, (_m, lead: string) => `${lead}${table.get(key)!}`);
  }
  return out;
}

/**
 * Translates by glossary. `from` is optional: without it the text is taken as English when the
 * target is not English, and as the other languages' words when the target is English.
 */
export function translate(text: string, to: string, from?: string): string {
  const target = languageOf(to);
  const source = languageOf(from);
  if (target === null || (source !== null && source === target)) return text;
  if (target === 'en') {
    if (source === 'en') return text;
    const sources = source ? [source] : LANGUAGES;
    let out = text;
    for (const language of sources) out = replaceAll(out, toEnglishMap.get(language)!, false);
    return out;
  }
  if (source !== null && source !== 'en') return text;
  return replaceAll(text, toNative.get(target)!, true);
}
