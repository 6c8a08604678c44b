// Fixed Persian data the seed is built from.

/** The 31 provinces of Iran keyed by id. */
export const PROVINCES: Record<number, string> = {
  1: 'آذربایجان شرقی',
  2: 'آذربایجان غربی',
  3: 'اردبیل',
  4: 'اصفهان',
  5: 'البرز',
  6: 'ایلام',
  7: 'بوشهر',
  8: 'تهران',
  9: 'چهارمحال و بختیاری',
  10: 'خراسان جنوبی',
  11: 'خراسان رضوی',
  12: 'خراسان شمالی',
  13: 'خوزستان',
  14: 'زنجان',
  15: 'سمنان',
  16: 'سیستان و بلوچستان',
  17: 'فارس',
  18: 'قزوین',
  19: 'قم',
  20: 'کردستان',
  21: 'کرمان',
  22: 'کرمانشاه',
  23: 'کهگیلویه و بویراحمد',
  24: 'گلستان',
  25: 'گیلان',
  26: 'لرستان',
  27: 'مازندران',
  28: 'مرکزی',
  29: 'هرمزگان',
  30: 'همدان',
  31: 'یزد',
};

/**
 * A row is tied to its drawing in specialtyIcons.ts by the icon name alone. Because icon is a
 * plain string, the compiler does not notice a misspelt name, which then shows up merely as the
 * fallback picture.
 */
export interface SpecialtySeed {
  /**
   * Ids run from 1 to 16 in array order, so the row with id n sits at index n - 1: id 9 is at
   * index 8. Inserting a row in the middle without renumbering would break that match.
   */
  id: number;
  /**
   * Names the field, not the practitioner, which is what title does; only row 14, general
   * practice, has the same words in both. The text may hold a Persian comma, as in row 7, so a
   * joined list of these cannot be split on commas.
   */
  text: string;
  /** How a doctor of this speciality is titled on the cards. */
  title: string;
  /** The icon drawn for the speciality's picture. */
  icon: string;
  /**
   * Kept per row because it is not the same for all: row 11, clinical psychology, carries a
   * master's degree here, while the other fifteen carry the word for doctor.
   */
  typeTitle: string;
}

/**
 * Each icon named here has its own entry in GLYPHS. The plus of row 14 is also what an unknown
 * icon name falls back to, so a speciality with a wrong name looks like general practice.
 */
export const SPECIALTIES: SpecialtySeed[] = [
  { id: 1, text: 'داخلی', title: 'متخصص بیماری‌های داخلی', icon: 'stethoscope', typeTitle: 'دکتر' },
  { id: 2, text: 'قلب و عروق', title: 'متخصص قلب و عروق', icon: 'heart', typeTitle: 'دکتر' },
  { id: 3, text: 'کودکان', title: 'متخصص کودکان و نوزادان', icon: 'child', typeTitle: 'دکتر' },
  { id: 4, text: 'زنان و زایمان', title: 'متخصص زنان، زایمان و نازایی', icon: 'female', typeTitle: 'دکتر' },
  { id: 5, text: 'پوست و مو', title: 'متخصص پوست، مو و زیبایی', icon: 'drop', typeTitle: 'دکتر' },
  { id: 6, text: 'چشم پزشکی', title: 'متخصص چشم پزشکی', icon: 'eye', typeTitle: 'دکتر' },
  { id: 7, text: 'گوش، حلق و بینی', title: 'متخصص گوش، حلق و بینی', icon: 'ear', typeTitle: 'دکتر' },
  { id: 8, text: 'ارتوپدی', title: 'متخصص ارتوپدی', icon: 'bone', typeTitle: 'دکتر' },
  { id: 9, text: 'مغز و اعصاب', title: 'متخصص مغز و اعصاب', icon: 'brain', typeTitle: 'دکتر' },
  { id: 10, text: 'روانپزشکی', title: 'متخصص اعصاب و روان', icon: 'mind', typeTitle: 'دکتر' },
  { id: 11, text: 'روانشناسی', title: 'روانشناس بالینی', icon: 'talk', typeTitle: 'کارشناس ارشد' },
  { id: 12, text: 'تغذیه', title: 'متخصص تغذیه و رژیم درمانی', icon: 'apple', typeTitle: 'دکتر' },
  { id: 13, text: 'دندانپزشکی', title: 'دندانپزشک', icon: 'tooth', typeTitle: 'دکتر' },
  { id: 14, text: 'پزشک عمومی', title: 'پزشک عمومی', icon: 'plus', typeTitle: 'دکتر' },
  { id: 15, text: 'کلیه و مجاری ادراری', title: 'متخصص کلیه و مجاری ادراری', icon: 'kidney', typeTitle: 'دکتر' },
  { id: 16, text: 'غدد و متابولیسم', title: 'فوق تخصص غدد و متابولیسم', icon: 'flask', typeTitle: 'دکتر' },
];

export interface CitySeed {
  /**
   * Key into PROVINCES, so the province name is not repeated here: 17 beside Shiraz leads to Fars.
   * An id outside 1 to 31 would still compile and give undefined on lookup.
   */
  provinceId: number;
  city: string;
  /**
   * Address lines without the city or province name. Every city has at least one, but the number
   * differs (four for Tehran, one for Rasht), so an index has to be bounded by the length of this
   * list.
   */
  streets: string[];
  /**
   * Latitude in decimal degrees, with lng as the longitude. There is one point per city, not per
   * street, so the four Tehran addresses share 35.7219, 51.3347.
   */
  lat: number;
  lng: number;
  /**
   * A string because the leading zero is part of the dialling code; as a number, 021 could not
   * keep it.
   */
  areaCode: string;
}

/**
 * Twelve cities, each in a different province, so 19 of the 31 provinces have no city here. The
 * rows are not sorted by provinceId: find one by that field, not by position.
 */
export const CITIES: CitySeed[] = [
  {
    provinceId: 8,
    city: 'تهران',
    areaCode: '021',
    lat: 35.7219,
    lng: 51.3347,
    streets: [
      'خیابان ولیعصر، بالاتر از میدان ونک، ساختمان پزشکان سینا، طبقه ۳',
      'خیابان شریعتی، نرسیده به پل صدر، کوچه گلستان، پلاک ۱۲',
      'سعادت آباد، میدان کاج، ساختمان پزشکی آفرینش، واحد ۸',
      'خیابان انقلاب، نبش خیابان فلسطین، ساختمان مهر، طبقه دوم',
    ],
  },
  {
    provinceId: 4,
    city: 'اصفهان',
    areaCode: '031',
    lat: 32.6546,
    lng: 51.668,
    streets: ['خیابان چهارباغ بالا، ساختمان پزشکان نگین، طبقه ۴', 'خیابان شیخ صدوق شمالی، کوچه ۲۱، پلاک ۷'],
  },
  {
    provinceId: 17,
    city: 'شیراز',
    areaCode: '071',
    lat: 29.5918,
    lng: 52.5837,
    streets: ['خیابان زند، روبروی بیمارستان شهید فقیهی، ساختمان پارس', 'بلوار چمران، ساختمان پزشکان ارم، طبقه اول'],
  },
  {
    provinceId: 11,
    city: 'مشهد',
    areaCode: '051',
    lat: 36.2605,
    lng: 59.6168,
    streets: ['بلوار سجاد، بین سجاد ۱۲ و ۱۴، ساختمان پزشکان رضوی', 'خیابان احمدآباد، ساختمان پزشکی امید، واحد ۵'],
  },
  {
    provinceId: 1,
    city: 'تبریز',
    areaCode: '041',
    lat: 38.0962,
    lng: 46.2738,
    streets: ['خیابان امام خمینی، نرسیده به چهارراه منصور، ساختمان پزشکان آذر', 'ولیعصر، خیابان توانیر، پلاک ۴۰'],
  },
  { provinceId: 25, city: 'رشت', areaCode: '013', lat: 37.2808, lng: 49.5832, streets: ['خیابان گلسار، بلوار سمیه، ساختمان پزشکان گیل'] },
  { provinceId: 21, city: 'کرمان', areaCode: '034', lat: 30.2839, lng: 57.0834, streets: ['خیابان شهید بهشتی، کوچه ۱۸، ساختمان پزشکی کریمان'] },
  { provinceId: 13, city: 'اهواز', areaCode: '061', lat: 31.3183, lng: 48.6706, streets: ['کیانپارس، خیابان ۱۲ غربی، ساختمان پزشکان کارون'] },
  { provinceId: 31, city: 'یزد', areaCode: '035', lat: 31.8974, lng: 54.3569, streets: ['خیابان کاشانی، جنب بیمارستان مجیبیان، ساختمان صدف'] },
  { provinceId: 19, city: 'قم', areaCode: '025', lat: 34.6416, lng: 50.8746, streets: ['خیابان صفاییه، کوچه ۲۴، ساختمان پزشکان کوثر'] },
  { provinceId: 5, city: 'کرج', areaCode: '026', lat: 35.8327, lng: 50.9915, streets: ['عظیمیه، میدان مهران، ساختمان پزشکان البرز، طبقه ۲'] },
  { provinceId: 27, city: 'ساری', areaCode: '011', lat: 36.5633, lng: 53.0601, streets: ['خیابان فرهنگ، ساختمان پزشکان طبرستان'] },
];

/**
 * Kept apart from FEMALE_NAMES so that the list a first name comes from also tells which half of
 * PORTRAITS fits it. A name added to the wrong list would be paired with the wrong portraits.
 */
export const MALE_NAMES = [
  'علی',
  'محمد',
  'رضا',
  'حسین',
  'مهدی',
  'امیر',
  'سعید',
  'مجید',
  'حمید',
  'کامران',
  'بهرام',
  'فرهاد',
  'پیمان',
  'داریوش',
  'سیامک',
  'مسعود',
];
/**
 * Sixteen entries, as many as in MALE_NAMES, so one index from 0 to 15 is valid in both lists.
 */
export const FEMALE_NAMES = [
  'مریم',
  'زهرا',
  'فاطمه',
  'سارا',
  'نرگس',
  'لیلا',
  'الهام',
  'شیرین',
  'مینا',
  'پریسا',
  'نازنین',
  'سمیرا',
  'فرشته',
  'هانیه',
  'آزاده',
  'رویا',
];
/**
 * Shared by both first-name lists. There are 31 entries against 16 first names, so an index valid
 * here can run past the end of those lists. One entry contains a zero-width non-joiner, which a
 * plain text comparison has to match exactly.
 */
export const LAST_NAMES = [
  'احمدی',
  'محمدی',
  'حسینی',
  'رضایی',
  'کریمی',
  'موسوی',
  'جعفری',
  'صادقی',
  'رحیمی',
  'قاسمی',
  'نوری',
  'کاظمی',
  'طاهری',
  'اکبری',
  'حیدری',
  'شریفی',
  'زارعی',
  'یوسفی',
  'نجفی',
  'عباسی',
  'بهرامی',
  'فرهادی',
  'تهرانی',
  'شیرازی',
  'یزدانی',
  'مرادی',
  'سلطانی',
  'امینی',
  'نیک‌نام',
  'پارسا',
  'صالحی',
];

/**
 * The portraits in public/pictures, split by who they show, so that a doctor's
 * picture fits the name.
 */
export const PORTRAITS = {
  male: [1, 3, 5, 7, 9, 11],
  female: [2, 4, 6, 8, 10, 12],
};
