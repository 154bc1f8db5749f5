/**
 * Holds the fixed catalogue of the two statements on offer, with their texts, prices and page
 * counts, and finds an entry by the backend's service id. The record is keyed by variant id, while
 * a separate array sets the order for display and for the lookup. The lookup walks that array, so
 * a variant left out of it would not be found even if the record held it. The shared and the
 * extended-only contents are plain lists beside the record, not derived from it.
 */
export type StatementVariantId = 'simple' | 'extended';

export type StatementVariant = {
  /**
   * Must equal the entry's key in STATEMENT_VARIANTS; the types do not enforce it, since either id
   * compiles under either key.
   */
  id: StatementVariantId;
  /** The backend's service id. */
  serviceId: string;
  name: string;
  fullName: string;
  /** Roubles. */
  price: number;
  pages: number;
  purpose: string;
  /** Contents beyond the short statement. */
  extra: string[];
  useCases: string[];
};

export const STATEMENT_VARIANTS: Record<StatementVariantId, StatementVariant> = {
  simple: {
    id: 'simple',
    serviceId: 'statement',
    name: 'Сокращённая',
    fullName: 'Сокращённая выписка из ЭПТС',
    price: 700,
    pages: 2,
    purpose: 'Для сделки и регистрации в ГАИ',
    extra: [],
    useCases: [
      'Сделка купли-продажи автомобиля',
      'Регистрация и регистрационные действия в ГАИ',
      'Страхование ОСАГО и КАСКО',
      'Проверка статуса ЭПТС и собственника',
    ],
  },
  extended: {
    id: 'extended',
    serviceId: 'extended_statement',
    name: 'Расширенная',
    fullName: 'Расширенная выписка из ЭПТС',
    price: 800,
    pages: 3,
    purpose: 'Для банков, лизинга и бухгалтерии',
    extra: [
      'Ограничения и обременения',
      'Масса в снаряжённом состоянии',
      'Колёсная формула, трансмиссия, вид топлива',
      'Количество мест для сидения',
      'Номер устройства ЭРА-ГЛОНАСС',
      'Изготовитель и его адрес',
    ],
    useCases: [
      'Сложные операции: лизинг, залог, наследство',
      'Бухгалтерия и постановка на баланс организации',
      'Банки, лизинговые и страховые компании',
      'Проверка ограничений перед покупкой',
    ],
  },
};

/** Display order of the variants. */
export const STATEMENT_ORDER: StatementVariantId[] = ['simple', 'extended'];

/** What both statements hold. */
export const STATEMENT_COMMON: string[] = [
  'Номер и статус ЭПТС, дата оформления',
  'VIN, номера кузова, шасси и двигателя',
  'Марка, модель, категория, цвет',
  'Месяц и год изготовления',
  'Двигатель: тип, объём, мощность, экокласс',
  'Технически допустимая максимальная масса',
  'Организация, оформившая ЭПТС',
  'Изменения в конструкции',
  'Собственник',
];

/** What only the extended statement holds. */
export const STATEMENT_EXTENDED_ONLY: string[] = [
  'Ограничения и обременения (кроме таможенных)',
  'Модификация и оттенок цвета по спецификации завода',
  'Масса в снаряжённом состоянии',
  'Колёсная формула, тип трансмиссии, вид топлива',
  'Количество мест для сидения',
  'Документ о соответствии требованиям безопасности',
  'Номер устройства ЭРА-ГЛОНАСС',
  'Изготовитель и его адрес',
  'Территория обращения и иная информация',
];

/**
 * Compares exactly, so null, undefined, an empty or an unknown id matches no entry and gives
 * undefined. 'extended_statement' passes over the simple entry and returns the extended one.
 */
export function variantByServiceId(serviceId: string | null | undefined): StatementVariant | undefined {
  return STATEMENT_ORDER.map((id) => STATEMENT_VARIANTS[id]).find((v) => v.serviceId === serviceId);
}
