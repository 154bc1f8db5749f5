/*
 * Checks the step list and the per-step requirements of the owner-change form as plain functions,
 * with no backend involved. Cases lay a small patch over a blank or a filled base form and pass it
 * through helpers that flatten the result to short strings, so one expectation fixes field, text
 * and order together. The bases are spread into new objects and not changed, so no case depends on
 * another having run. The Russian texts are compared in full, so rewording a title or message in
 * the rules means changing it here too.
 */
import {
  type ChangeOwnerForm,
  OWNER_STAGES,
  type OwnerSlotKey,
  type OwnerSlots,
  type OwnerStepId,
  SLOT_DOCUMENT_TYPES,
  buildOwnerSteps,
  ownerStepIssues,
} from './ownerSteps';

/**
 * The owner type and role have no "not chosen" value, so even the blank form is a person, and a
 * patch of ownerType 'legal' alone means a director.
 */
const EMPTY_FORM: ChangeOwnerForm = {
  ownerType: 'physical',
  legalRole: 'director',
  stsNumber: '',
  stsDate: '',
  vin: '',
  snils: '',
  inn: '',
  mileage: '',
  sepAccountCreated: false,
  contactName: '',
  contactPhone: '',
  contactEmail: '',
  consentPd: false,
  consentSt: false,
  paymentByInvoice: false,
};

/**
 * Every checked field holds a passing value. The ten-digit INN is there so that the same form also
 * passes the organisation step once a case switches ownerType.
 */
const FILLED_FORM: ChangeOwnerForm = {
  ...EMPTY_FORM,
  stsNumber: '99 26 123456',
  stsDate: '12.03.2021',
  vin: 'XW8ZZZ61ZJG012345',
  snils: '123-456-789 01',
  inn: '7701234567',
  mileage: '84500',
  sepAccountCreated: true,
  contactName: 'Иванов Иван',
  contactPhone: '9161234567',
  contactEmail: 'ivan@example.ru',
  consentPd: true,
  consentSt: true,
};

/**
 * The rules look only at whether the uri is non-empty, so nothing has to exist at this path. `as
 * const` keeps the type as the literal 'image' where it would otherwise widen to string.
 */
const file = (name: string) => ({ uri: `file:///cache/${name}.jpg`, type: 'image' as const, name: `${name}.jpg` });

/**
 * Built from the keys of SLOT_DOCUMENT_TYPES, whose type demands an entry per slot, so a newly
 * added slot is filled here without an edit.
 */
const ALL_SLOTS: OwnerSlots = Object.fromEntries(
  (Object.keys(SLOT_DOCUMENT_TYPES) as OwnerSlotKey[]).map((key) => [key, file(key)]),
);

/**
 * Gives lines such as "docs prep Что понадобится", in walking order.
 */
const stepLine = (form: Partial<ChangeOwnerForm>) =>
  buildOwnerSteps({ ...EMPTY_FORM, ...form }).map((s) => `${s.id} ${s.stage} ${s.title}`);

/**
 * With no slots passed, nothing is attached, so file complaints appear unless a case supplies the
 * files.
 */
const messages = (step: OwnerStepId, form: Partial<ChangeOwnerForm>, slots: OwnerSlots = {}) =>
  ownerStepIssues(step, { ...EMPTY_FORM, ...form }, slots).map((i) => `${i.field}: ${i.message}`);

describe('tables', () => {
  it('names the four stages in order', () => {
    expect(OWNER_STAGES).toEqual([
      { id: 'prep', label: 'Подготовка' },
      { id: 'car', label: 'Автомобиль' },
      { id: 'owner', label: 'Собственник' },
      { id: 'confirm', label: 'Подтверждение' },
    ]);
  });

  // Written out in full because several types differ from their slot key, for example pass_main
  // goes out as "passport".
  it('sends each slot under its backend document type', () => {
    expect(SLOT_DOCUMENT_TYPES).toEqual({
      sts_front: 'sts_front',
      sts_back: 'sts_back',
      mileage_photo: 'odometer_photo',
      gosuslugi_extract: 'gosuslugi_extract',
      pass_main: 'passport',
      pass_registration: 'passport_registration',
      snils_scan: 'snils',
      selfie_passport: 'passport_selfie',
      org_card: 'organization_card',
      power_of_attorney: 'power_of_attorney',
    });
  });
});

describe('buildOwnerSteps', () => {
  // Seven steps shared by both kinds of owner. The contact step is shared too, but it comes last,
  // after the steps that differ, so it is added in the expectation.
  const common = [
    'docs prep Что понадобится',
    'type prep Кто оформляет',
    'sts car Свидетельство о регистрации',
    'mileage car Пробег автомобиля',
    'gosuslugi car Выписка из реестра ТС',
    'passport owner Паспорт',
    'sep owner Кабинет в системе ЭПТС',
  ];

  // Seven shared steps, two that vary and the contact step make ten on either path. SNILS stands
  // before the selfie while the organisation comes after it, and a person's role changes nothing.
  it.each([
    ['a person', { ownerType: 'physical' }, ['snils owner СНИЛС', 'selfie owner Селфи с паспортом']],
    [
      'a person, whatever the role',
      { ownerType: 'physical', legalRole: 'representative' },
      ['snils owner СНИЛС', 'selfie owner Селфи с паспортом'],
    ],
    [
      'a legal owner filed by its director',
      { ownerType: 'legal', legalRole: 'director' },
      ['selfie owner Селфи с паспортом', 'org owner Карта организации'],
    ],
    [
      'a legal owner filed by a representative',
      { ownerType: 'legal', legalRole: 'representative' },
      ['selfie owner Селфи с паспортом', 'org owner Организация и доверенность'],
    ],
  ] as const)('walks ten steps for %s', (_who, form, middle) => {
    expect(stepLine(form)).toEqual([...common, ...middle, 'contact confirm Контактные данные']);
  });
});

describe('ownerStepIssues on an empty form', () => {
  // The expected lists follow the order in which the rules run. The organisation rows set
  // ownerType for realism only: that step's rules read legalRole and not the owner type.
  it.each<[OwnerStepId, Partial<ChangeOwnerForm>, string[]]>([
    ['docs', {}, []],
    ['type', {}, []],
    [
      'sts',
      {},
      [
        'sts_front: Приложите лицевую сторону СТС',
        'sts_back: Приложите оборотную сторону СТС',
        'sts_number: В серии и номере СТС 10 цифр',
        'sts_date: Укажите дату выдачи СТС',
        'vin: VIN / номер кузова — от 4 до 24 символов',
      ],
    ],
    ['mileage', {}, ['mileage_photo: Приложите фото одометра', 'mileage: Укажите пробег автомобиля']],
    ['gosuslugi', {}, []],
    [
      'passport',
      {},
      ['pass_main: Приложите разворот с фотографией', 'pass_registration: Приложите страницу с пропиской'],
    ],
    ['sep', {}, ['sep: Отметьте, что кабинет в системе ЭПТС создан — без него заявление не примут']],
    ['snils', {}, ['snils_scan: Приложите фото СНИЛС', 'snils: В номере СНИЛС 11 цифр']],
    ['selfie', {}, ['selfie_passport: Приложите селфи с паспортом']],
    [
      'org',
      { ownerType: 'legal' },
      ['inn: ИНН организации — 10 цифр, ИП — 12', 'org_card: Приложите карту организации'],
    ],
    [
      'org',
      { ownerType: 'legal', legalRole: 'representative' },
      [
        'inn: ИНН организации — 10 цифр, ИП — 12',
        'org_card: Приложите карту организации',
        'power_of_attorney: Приложите доверенность',
      ],
    ],
    [
      'contact',
      {},
      [
        'contact_name: Укажите ФИО',
        'contact_phone: Введите корректный телефон',
        'contact_email: Введите корректный email',
        'consent_pd: Нужно согласие на обработку персональных данных',
        'consent_st: Подтвердите заявление на внесение изменений в ЭПТС',
      ],
    ],
  ])('%s %j', (step, form, expected) => {
    expect(messages(step, form)).toEqual(expected);
  });
});

describe('ownerStepIssues on a filled form', () => {
  it.each<[string, Partial<ChangeOwnerForm>]>([
    ['a person', { ownerType: 'physical' }],
    ['a director', { ownerType: 'legal', legalRole: 'director' }],
    ['a representative', { ownerType: 'legal', legalRole: 'representative' }],
  ])('passes every step of %s', (_who, form) => {
    const full = { ...FILLED_FORM, ...form };
    // The steps come from the builder, so each kind of owner is checked on exactly the path it
    // walks.
    for (const step of buildOwnerSteps(full)) {
      // The step id is compared along with the issues so that a failure shows which step produced
      // it.
      expect([step.id, ownerStepIssues(step.id, full, ALL_SLOTS)]).toEqual([step.id, []]);
    }
  });

  it('passes a director with a ten-digit INN and the card, without a power of attorney', () => {
    const slots = { org_card: file('org_card') };
    expect(messages('org', { ownerType: 'legal', inn: '7701234567' }, slots)).toEqual([]);
    // The twelve-digit INN passes as well, which leaves the missing power of attorney as the only
    // complaint.
    expect(messages('org', { ownerType: 'legal', legalRole: 'representative', inn: '770123456789' }, slots)).toEqual([
      'power_of_attorney: Приложите доверенность',
    ]);
  });

  it('treats a slot with an empty file as no file', () => {
    // An object in the slot is not enough: its blank uri makes it count as unattached, the same as
    // null below.
    expect(messages('selfie', {}, { selfie_passport: { uri: '', type: 'image', name: 'x.jpg' } })).toEqual([
      'selfie_passport: Приложите селфи с паспортом',
    ]);
    expect(messages('selfie', {}, { selfie_passport: null })).toHaveLength(1);
  });

  it('passes the register extract step with or without the extract', () => {
    expect(messages('gosuslugi', FILLED_FORM, {})).toEqual([]);
    expect(messages('gosuslugi', FILLED_FORM, ALL_SLOTS)).toEqual([]);
  });
});

describe('field checks', () => {
  // Both sides are attached so that the only complaint left can come from the text field under
  // test.
  const stsSlots = { sts_front: file('front'), sts_back: file('back') };

  // The limit is inclusive, so 2000000 passes and 2000001 fails. Zero is a valid reading, while
  // blank and negative values share one message.
  it.each([
    ['0', []],
    ['007', []],
    ['2000000', []],
    ['2000001', ['mileage: Пробег не может превышать 2 000 000 км']],
    ['', ['mileage: Укажите пробег автомобиля']],
    ['-5', ['mileage: Укажите пробег автомобиля']],
  ])('mileage %j', (mileage, expected) => {
    expect(messages('mileage', { mileage }, { mileage_photo: file('odo') })).toEqual(expected);
  });

  // 31.02.2024 has the right shape but names no real day, so it gets the format message, whereas
  // 29.02.2024 exists in a leap year. Only a blank field is asked to supply a date.
  it.each([
    ['31.02.2024', ['sts_date: Дата выдачи СТС в виде 31.12.2024']],
    ['12.03', ['sts_date: Дата выдачи СТС в виде 31.12.2024']],
    ['', ['sts_date: Укажите дату выдачи СТС']],
    ['29.02.2024', []],
  ])('СТС date %j', (stsDate, expected) => {
    expect(messages('sts', { ...FILLED_FORM, stsDate }, stsSlots)).toEqual(expected);
  });

  // The ban on I, O and Q is tied to the 17-character length; the eight-character body number,
  // hyphen included, passes.
  it.each<[string, Partial<ChangeOwnerForm>, string[]]>([
    ['a 17-character VIN with an O', { vin: 'XW8ZZZ61ZJO012345' }, ['vin: Для VIN из 17 символов недопустимы I, O, Q']],
    ['an empty VIN', { vin: '' }, ['vin: VIN / номер кузова — от 4 до 24 символов']],
    ['a body number', { vin: 'GP7-0123' }, []],
    ['a nine-digit СТС number', { stsNumber: '99 26 12345' }, ['sts_number: В серии и номере СТС 10 цифр']],
  ])('СТС step with %s', (_case, patch, expected) => {
    expect(messages('sts', { ...FILLED_FORM, ...patch }, stsSlots)).toEqual(expected);
  });

  // The second number has ten digits like the first, so length alone does not make a phone
  // acceptable.
  it.each([
    ['9161234567', []],
    ['4951234567', ['contact_phone: Введите корректный телефон']],
    ['916123456', ['contact_phone: Введите корректный телефон']],
  ])('contact phone %j', (contactPhone, expected) => {
    expect(messages('contact', { ...FILLED_FORM, contactPhone })).toEqual(expected);
  });

  // A name of spaces counts as blank, spaces around an e-mail are forgiven, and a domain without a
  // dot is refused.
  it.each([
    ['   ', 'ivan@example.ru', ['contact_name: Укажите ФИО']],
    ['Иван', 'ivan@example', ['contact_email: Введите корректный email']],
    ['Иван', ' ivan@example.ru ', []],
  ])('contact name %j and e-mail %j', (contactName, contactEmail, expected) => {
    expect(messages('contact', { ...FILLED_FORM, contactName, contactEmail })).toEqual(expected);
  });

  it('asks for the SNILS number by its digits only', () => {
    // Thirteen characters but only ten digits; the eleven bare digits below pass without
    // separators.
    expect(messages('snils', { snils: '123-456-789 0' }, { snils_scan: file('snils') })).toEqual([
      'snils: В номере СНИЛС 11 цифр',
    ]);
    expect(messages('snils', { snils: '12345678901' }, { snils_scan: file('snils') })).toEqual([]);
  });
});
