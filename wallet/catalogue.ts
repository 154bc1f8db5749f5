// The fixed catalogue of the wallet's document kinds: fields, checks and photo slots.
// Field keys double as storage keys of the record's values, so they must never change.

export type DocKind = 'passport' | 'snils' | 'sts' | 'license' | 'insurance';

/**
 * Says how a value is entered, not how it is checked: two date fields can carry different validate
 * functions.
 */
export type DocFieldKind = 'name' | 'date' | 'digits' | 'text' | 'choice';

/**
 * value is what gets stored and label is what the user sees, so a label can be reworded without
 * touching saved records.
 */
export type DocChoice = {
  value: string;
  label: string;
};

/**
 * Describes one input. The key has to be unique within its kind, since it addresses the value in
 * the record; the same key, such as number, may appear in several kinds.
 */
export type DocFieldSpec = {
  key: string;
  label: string;
  kind: DocFieldKind;
  placeholder?: string;
  hint?: string;
  /** digits kept for "digits", characters kept for "name" and "text" */
  maxLength?: number;
  /**
   * Only required fields decide completeness. When this is absent, the field is optional and
   * isComplete skips its check too.
   */
  required?: boolean;
  /** Given the trimmed, non-empty value; a Russian message when it is wrong. */
  validate?: (value: string) => string | undefined;
  /**
   * Meant for the "choice" kind; the policy type is the one field that sets it.
   */
  options?: readonly DocChoice[];
};

export type DocFileKind = 'pdf' | 'image';

/**
 * Describes one file slot. Slots play no part in isComplete or filledCount, which read fields
 * only.
 */
export type DocPhotoSpec = {
  key: string;
  label: string;
  /**
   * Set on the passport, SNILS and STS slots; the licence and insurance slots leave it out.
   */
  backendType?: string;
  /** width to height of the starting crop frame; free frame without it */
  aspect?: number;
  hint?: string;
  /** images only when absent */
  accepts?: readonly DocFileKind[];
};

export type DocKindSpec = {
  kind: DocKind;
  title: string;
  subtitle: string;
  fields: readonly DocFieldSpec[];
  photos: readonly DocPhotoSpec[];
};

/** What the counters read of a stored record: its field values by key. */
export type DocFieldValues = {
  fields?: Readonly<Record<string, string | undefined>> | null;
};

/**
 * The order in which kinds are listed. It must name each key of DOCS exactly once: the type does
 * not force that, so a new kind has to be added in both places.
 */
export const DOC_ORDER: readonly DocKind[] = ['passport', 'snils', 'sts', 'license', 'insurance'];

// Passport spread 125 × 88 mm, ID-1 card 85.6 × 54 mm, A4 upright 210 × 297 mm.
const PASSPORT_ASPECT = 125 / 88;
/**
 * About 1.59, wider than tall.
 */
const CARD_ASPECT = 85.6 / 54;
/**
 * About 0.71, taller than wide.
 */
const A4_ASPECT = 210 / 297;

/**
 * Anchored at both ends, so extra characters fail. It checks digits and dots only: 99.99.9999
 * matches.
 */
const DATE_SHAPE = /^\d{2}\.\d{2}\.\d{4}$/;

function digitCount(value: string): number {
  return value.replace(/[^0-9]/g, '').length;
}

/**
 * Builds a check for an exact number of digits. Other characters are ignored, so with a length of
 * 6 both 770001 and 770-001 pass, while 77001 returns the message.
 */
function digitsLength(length: number, message: string) {
  return (value: string) => (digitCount(value) === length ? undefined : message);
}

/**
 * Builds a check for the shape of a date only. Expiry dates use it because they may lie in the
 * future, which validateDate refuses.
 */
function dateShape(message: string) {
  return (value: string) => (DATE_SHAPE.test(value) ? undefined : message);
}

/**
 * Checks the length first and then the control number: the last two digits must match a weighted
 * sum of the first nine. Spaces and dashes are dropped, so the number may be typed with or without
 * them.
 */
export function validateSnils(value: string): string | undefined {
  const digits = (value ?? '').replace(/[^0-9]/g, '');
  if (digits.length !== 11) return 'В СНИЛС 11 цифр';
  let sum = 0;
  // Weights run from 9 for the first digit down to 1 for the ninth. For 112233445 that is 9 + 8 +
  // 14 + 12 + 15 + 12 + 12 + 8 + 5 = 95, so the number must end in 95.
  for (let i = 0; i < 9; i += 1) sum += Number(digits[i]) * (9 - i);
  let control: number;
  if (sum < 100) control = sum;
  else if (sum === 100 || sum === 101) control = 0;
  else {
    // A sum of 165 leaves 64. The remainder can be 100, which does not fit in two digits and
    // therefore counts as 0, as with a sum of 201.
    control = sum % 101;
    if (control === 100) control = 0;
  }
  // Compared as numbers, so an ending of 05 matches a control of 5.
  if (control !== Number(digits.slice(9))) return 'Проверьте номер — контрольное число не сходится';
  return undefined;
}

/**
 * For dates that have already happened, such as birth and issue. The checks run from shape to
 * existence to future to year, and the first failure gives the message.
 */
function validateDate(value: string): string | undefined {
  if (!DATE_SHAPE.test(value)) return 'Дата в формате 31.12.2024';
  const day = Number(value.slice(0, 2));
  const month = Number(value.slice(3, 5));
  const year = Number(value.slice(6));
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  const date = new Date(2000, 0, 1);
  // Sets all three parts in one call; setting them one by one could roll the date over in between,
  // for example at day 31 of a shorter month.
  date.setFullYear(year, month - 1, day);
  // Midnight local time, so that today's date is not later than the current moment at any hour.
  date.setHours(0, 0, 0, 0);
  // Date rolls impossible values over instead of failing: 31.04.2024 becomes 1 May, and month 13
  // becomes January of the next year. A changed day or month gives that away.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return 'Такой даты не существует';
  if (date.getTime() > Date.now()) return 'Дата не может быть в будущем';
  if (year < 1900) return 'Проверьте год';
  return undefined;
}

/**
 * Wants at least two words and leaves their content alone, so a name without a patronymic passes.
 */
function validateFullName(value: string): string | undefined {
  const words = value.split(/\s+/).filter((word) => word.length > 0);
  return words.length < 2 ? 'Укажите хотя бы фамилию и имя' : undefined;
}

/**
 * The single table that the screens and counters read. Each entry repeats its own key in kind, and
 * the two must agree. Array order matters as well, since photo slots and fields are listed in it.
 */
export const DOCS: Readonly<Record<DocKind, DocKindSpec>> = {
  passport: {
    kind: 'passport',
    title: 'Паспорт',
    subtitle: 'Нужен для смены собственника и замены ПТС',
    fields: [
      {
        key: 'full_name',
        label: 'Фамилия, имя, отчество',
        kind: 'name',
        required: true,
        maxLength: 120,
        placeholder: 'Иванов Иван Иванович',
        validate: validateFullName,
      },
      {
        key: 'birth_date',
        label: 'Дата рождения',
        kind: 'date',
        required: true,
        placeholder: '01.01.1990',
        validate: validateDate,
      },
      {
        key: 'series',
        label: 'Серия',
        kind: 'digits',
        required: true,
        maxLength: 4,
        placeholder: '0000',
        validate: digitsLength(4, 'В серии 4 цифры'),
      },
      {
        key: 'number',
        label: 'Номер',
        kind: 'digits',
        required: true,
        maxLength: 6,
        placeholder: '000000',
        validate: digitsLength(6, 'В номере 6 цифр'),
      },
      {
        key: 'issued_by',
        label: 'Кем выдан',
        kind: 'text',
        required: true,
        maxLength: 255,
        placeholder: 'ГУ МВД России по…',
      },
      {
        key: 'issued_date',
        label: 'Дата выдачи',
        kind: 'date',
        required: true,
        placeholder: '01.01.2015',
        validate: validateDate,
      },
      {
        key: 'department_code',
        label: 'Код подразделения',
        kind: 'digits',
        maxLength: 6,
        placeholder: '000000',
        validate: digitsLength(6, 'В коде 6 цифр'),
      },
      {
        key: 'registration',
        label: 'Адрес регистрации',
        kind: 'text',
        required: true,
        maxLength: 255,
        hint: 'Как в паспорте, со всеми сокращениями',
      },
    ],
    photos: [
      {
        key: 'main',
        label: 'Разворот с фотографией',
        backendType: 'passport',
        aspect: PASSPORT_ASPECT,
        accepts: ['image'],
      },
      {
        key: 'registration',
        label: 'Страница с пропиской',
        backendType: 'passport_registration',
        aspect: PASSPORT_ASPECT,
        accepts: ['image'],
      },
      {
        key: 'selfie',
        label: 'Селфи с паспортом',
        backendType: 'passport_selfie',
        accepts: ['image'],
        hint: 'Разворот виден целиком, лицо не перекрыто',
      },
    ],
  },
  snils: {
    kind: 'snils',
    title: 'СНИЛС',
    subtitle: 'Обязателен при смене собственника',
    fields: [
      {
        key: 'number',
        label: 'Номер',
        kind: 'digits',
        required: true,
        maxLength: 11,
        placeholder: '000-000-000 00',
        validate: validateSnils,
      },
    ],
    photos: [
      {
        key: 'main',
        label: 'Фото карточки',
        backendType: 'snils',
        aspect: CARD_ASPECT,
        accepts: ['image'],
      },
    ],
  },
  sts: {
    kind: 'sts',
    title: 'СТС',
    subtitle: 'Свидетельство о регистрации машины',
    fields: [
      {
        key: 'number',
        label: 'Номер',
        kind: 'digits',
        required: true,
        maxLength: 10,
        placeholder: '9917123456',
        hint: '10 цифр, без серии и пробелов',
        validate: digitsLength(10, 'В номере СТС 10 цифр'),
      },
      {
        key: 'date',
        label: 'Дата выдачи',
        kind: 'date',
        required: true,
        placeholder: '01.01.2024',
        validate: validateDate,
      },
    ],
    photos: [
      {
        key: 'front',
        label: 'Лицевая сторона',
        backendType: 'sts_front',
        aspect: CARD_ASPECT,
        accepts: ['image'],
      },
      {
        key: 'back',
        label: 'Оборотная сторона',
        backendType: 'sts_back',
        aspect: CARD_ASPECT,
        accepts: ['image'],
      },
    ],
  },
  license: {
    kind: 'license',
    title: 'Водительское удостоверение',
    subtitle: 'Чтобы предъявить, не доставая из кармана',
    fields: [
      {
        key: 'number',
        label: 'Номер',
        kind: 'digits',
        required: true,
        maxLength: 10,
        placeholder: '9900123456',
        hint: '10 цифр: серия и номер подряд',
        validate: digitsLength(10, 'В номере 10 цифр'),
      },
      {
        key: 'categories',
        label: 'Категории',
        kind: 'text',
        maxLength: 40,
        placeholder: 'B, B1, M',
      },
      {
        key: 'valid_until',
        label: 'Действует до',
        kind: 'date',
        required: true,
        placeholder: '01.01.2030',
        validate: dateShape('Дата в формате 31.12.2030'),
      },
    ],
    photos: [
      { key: 'front', label: 'Лицевая сторона', aspect: CARD_ASPECT, accepts: ['image'] },
      { key: 'back', label: 'Оборотная сторона', aspect: CARD_ASPECT, accepts: ['image'] },
    ],
  },
  insurance: {
    kind: 'insurance',
    title: 'Страховой полис',
    subtitle: 'ОСАГО или КАСКО, чаще всего электронный',
    fields: [
      {
        key: 'type',
        label: 'Тип полиса',
        kind: 'choice',
        required: true,
        options: [
          { value: 'osago', label: 'ОСАГО' },
          { value: 'kasko', label: 'КАСКО' },
        ],
      },
      {
        key: 'number',
        label: 'Номер полиса',
        kind: 'text',
        required: true,
        maxLength: 32,
        placeholder: 'ХХХ 0000000000',
      },
      {
        key: 'company',
        label: 'Страховая компания',
        kind: 'text',
        maxLength: 80,
      },
      {
        key: 'valid_until',
        label: 'Действует до',
        kind: 'date',
        required: true,
        placeholder: '01.01.2027',
        validate: dateShape('Дата в формате 31.12.2027'),
      },
    ],
    photos: [
      {
        key: 'main',
        label: 'Полис',
        aspect: A4_ASPECT,
        accepts: ['pdf', 'image'],
        hint: 'Электронный — загрузите PDF, бумажный — сфотографируйте',
      },
    ],
  },
};

/**
 * Reduces a missing fields object, a missing key, a non-string value and a string of blanks to the
 * same empty string, so callers have one test for "not filled". Trimming here also meets what
 * validate expects.
 */
function fieldValue(record: DocFieldValues, key: string): string {
  const value = record.fields?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * True when each required field is filled and passes its check. It computes the answer from the
 * record on every call, so no stored flag can fall out of step.
 */
export function isComplete(kind: DocKind, record: DocFieldValues | null | undefined): boolean {
  const spec = DOCS[kind];
  // An unknown kind or an absent record gives false and does not throw, so callers can pass a
  // lookup result straight in.
  if (!spec || !record) return false;
  return spec.fields.every((field) => {
    if (!field.required) return true;
    const value = fieldValue(record, field.key);
    // Must come before the check: a field without validate, such as the place of issue, would
    // otherwise pass while empty.
    if (value === '') return false;
    // A message means the value is wrong; undefined, also the result when the field has no check,
    // means it is fine.
    return !field.validate?.(value);
  });
}

/**
 * Counts filled fields, optional ones included, without validating them. A full count therefore
 * does not imply completeness: a passport with all eight fields typed and a two-digit series gives
 * 8 but is incomplete.
 */
export function filledCount(kind: DocKind, record: DocFieldValues | null | undefined): number {
  const spec = DOCS[kind];
  if (!spec || !record) return 0;
  // Goes through the catalogue's fields, not the record's keys, so a stored value under an unknown
  // key is not counted and the result never exceeds the number of fields.
  return spec.fields.filter((field) => fieldValue(record, field.key) !== '').length;
}
