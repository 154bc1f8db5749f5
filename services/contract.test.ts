/*
 * Checks the printed sale contract and the form helpers behind it by reading the generated HTML
 * back as text. Small regex readers turn the document into captioned field blocks, visible text or
 * a list of tags, and the tests compare those with expected values spelled out here. The cases go
 * from the blank form through filled, oddly shaped and markup-laden records, then to the person
 * line, price and date helpers. The readers depend on the exact class names and nesting the
 * document uses, so a change to that markup has to be matched here.
 */
import {
  A4_POINTS,
  ContractData,
  ContractPerson,
  ContractVehicle,
  EMPTY_DATA,
  EMPTY_PERSON,
  EMPTY_VEHICLE,
  composePersonLine,
  dkpHtml,
  formatPriceInput,
  priceNumber,
  todayRu,
} from './contract';

/**
 * Named because it looks the same as a plain space in source, while the comparisons below tell the
 * two apart.
 */
const NBSP = '\u00a0';

/**
 * One field of the form: its caption and the one or more lines above it.
 */
interface FieldBlock {
  caption: string;
  /** Line contents as a reader sees them; null for a blank line. */
  lines: (string | null)[];
}

/**
 * The ampersand is decoded last. Typed "&lt;" is stored as "&amp;lt;" and must come back as
 * "&lt;"; decoding "&amp;" first would turn it into "<".
 */
const unescape = (s: string): string =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&nbsp;/g, NBSP)
    .replace(/&amp;/g, '&');

// Every field block of the document, in order. Typed text is escaped, so no "<" can appear
// inside a line: if this pattern reads the blocks, the markup around them is intact.
function fieldBlocks(html: string): FieldBlock[] {
  // The first group takes one or more line divs, the second the caption. The loose `[^"]*` after
  // "field" lets variants such as "field sign" match too.
  const re =
    /<div class="field[^"]*">((?:<div class="line[^"]*">[^<]*<\/div>)+)<div class="cap">([^<]*)<\/div><\/div>/g;
  // The inner pattern captures " blank" from the class when it is there, so a blank line becomes
  // null without its no-break space being looked at.
  return Array.from(html.matchAll(re), (m) => ({
    caption: unescape(m[2]),
    lines: Array.from(m[1].matchAll(/<div class="line( blank)?">([^<]*)<\/div>/g), (l) =>
      l[1] ? null : unescape(l[2]),
    ),
  }));
}

/**
 * Finds a field by the start of its caption and fails the test unless exactly one matches.
 * "Подпись" can't be looked up this way, since it appears four times.
 */
function block(html: string, captionStart: string): FieldBlock {
  const found = fieldBlocks(html).filter((b) => b.caption.startsWith(captionStart));
  expect(found).toHaveLength(1);
  return found[0];
}

/** Text a reader sees: tags dropped, entities decoded, blanks collapsed. */
const visibleText = (html: string): string =>
  unescape(html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();

/**
 * Opening and closing tags in order, attributes included, so a changed class shows up as well as
 * an added element. The doctype is not matched, because a letter must follow the bracket. With no
 * match at all, `match` gives null, hence the empty list.
 */
const tagSequence = (html: string): string[] => html.match(/<\/?[a-z][^>]*>/gi) ?? [];

/**
 * Spelled out again rather than imported, so a change of the printed caption fails here until it
 * is made in both places.
 */
const PARTY_TAIL = ', дата рождения, серия и номер паспорта, кем и когда выдан, код подразделения, адрес регистрации';

/**
 * Compared with visibleText, where tags become spaces and runs of blanks collapse to one. Each
 * entry must therefore lie within one stretch of text and use single spaces.
 */
const FIXED_TEXTS = [
  'ЭПТС · ровенда',
  'Договор купли-продажи транспортного средства',
  'именуемый(ая) в дальнейшем «Продавец», и',
  'именуемый(ая) в дальнейшем «Покупатель», заключили настоящий договор о нижеследующем:',
  '1. Предмет договора',
  'Продавец передаёт принадлежащее ему на праве собственности транспортное средство (в дальнейшем ТС) покупателю, а покупатель принимает указанное транспортное средство и обязуется уплатить за него денежную сумму, указанную в п. 2 настоящего договора.',
  '2. Стоимость ТС',
  'руб.',
  '3. Ответственность и гарантии',
  '3.1. ТС передано продавцом и принято покупателем при заключении сторонами настоящего договора. ТС пригодно для использования по его целевому назначению. Претензий по техническому состоянию, состоянию кузова и характеристикам (качеству) ТС покупатель не имеет. Отдельного документа о передаче ТС сторонами не составляется.',
  '3.2. Продавец гарантирует, что на дату заключения настоящего договора указанное ТС находится у него в собственности на законном основании, свободно от прав третьих лиц, никому не продано, не подарено, не заложено, в споре и под арестом (запрещением) не состоит, ограничения в пользовании ТС отсутствуют.',
  '3.3. Настоящий договор вступает в силу с момента подписания и составлен в трёх экземплярах, имеющих равную юридическую силу. Настоящий договор действует до полного исполнения сторонами принятых на себя обязательств.',
  'Продавец',
  'Покупатель',
  'Денежные средства в сумме, указанной в пункте 2, получил',
  'ТС, указанное в пункте 1, получил',
  'Бланк сформирован бесплатно в приложении «ТАМРУ» · тамру/dkp',
];

/**
 * Used twice: as part of the expected field order, and to look up each vehicle field one by one.
 * Each entry must therefore also be unique as a caption prefix.
 */
const VEHICLE_CAPTIONS = [
  'Марка и модель ТС',
  'VIN',
  'Госномер',
  'Год выпуска',
  'Модель и номер двигателя',
  'Номер шасси, рама',
  'Номер кузова',
  'Тип ТС',
  'Цвет кузова',
  'Пробег',
  'Номер ПТС / ЭПТС, кем и когда выдан / код подразделения',
  'Номер СТС, когда и кем выдан / код подразделения',
];

/**
 * The complete list in document order: 4 heading and party fields, 12 for the vehicle, 2 for the
 * price and 8 for signatures, 26 in all. Adding or moving a field in the document means editing
 * this list.
 */
const FIELD_CAPTIONS = [
  'Город и дата составления договора',
  'Номер договора',
  `ФИО продавца${PARTY_TAIL}`,
  `ФИО покупателя${PARTY_TAIL}`,
  ...VEHICLE_CAPTIONS,
  'Цифрами',
  'Прописью',
  // two signature pairs in each of the two columns
  'Подпись',
  'Расшифровка',
  'Подпись',
  'Расшифровка',
  'Подпись',
  'Расшифровка',
  'Подпись',
  'Расшифровка',
];

/**
 * Has every member filled, so it exercises the longest party line; BUYER has only a name and a
 * passport and covers the gaps.
 */
const SELLER: ContractPerson = {
  fio: 'Иванов Иван Иванович',
  birthDate: '01.02.1980',
  passport: '45 10 123456',
  issuedBy: 'ОВД Тверского района г. Москвы',
  issueDate: '03.04.2010',
  deptCode: '770-001',
  address: 'г. Москва, ул. Тверская, д. 1, кв. 2',
};

const BUYER: ContractPerson = { ...EMPTY_PERSON, fio: 'Петрова Анна Сергеевна', passport: '40 05 654321' };

/**
 * The overrides replace whole top-level members and are not merged deeper. A test that passes a
 * seller or vehicle must spread the empty record itself to supply the other members.
 */
function filled(over: Partial<ContractData> = {}): ContractData {
  return {
    ...EMPTY_DATA,
    city: 'Москва',
    date: '05.03.2026',
    number: '17',
    seller: SELLER,
    buyer: BUYER,
    vehicle: { ...EMPTY_VEHICLE, makeModel: 'Lada Vesta', vin: 'XTA210990Y2765432', plate: 'А123ВС77', year: '2019' },
    price: '500 000',
    ...over,
  };
}

describe('blank form', () => {
  // Rendered once for the whole group; it is a string, so no test can alter it for the next.
  const html = dkpHtml();

  test('is a complete Russian UTF-8 document with its title and style', () => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(html).toContain('<html lang="ru">');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).toContain('<title>Договор купли-продажи транспортного средства</title>');
    expect(html).toMatch(/<style>[\s\S]*@page \{ size: A4; margin: 0; \}[\s\S]*<\/style>/);
    expect(html.trimEnd().endsWith('</html>')).toBe(true);
  });

  test('prints every fixed text', () => {
    const text = visibleText(html);
    for (const fixed of FIXED_TEXTS) expect(text).toContain(fixed);
  });

  test('has every field in order, blank: two lines for each party, one for the rest', () => {
    const blocks = fieldBlocks(html);
    expect(blocks.map((b) => b.caption)).toEqual(FIELD_CAPTIONS);
    for (const b of blocks) {
      // Only the two party captions start with "ФИО ", and those fields ask for two blank lines.
      const expected = b.caption.startsWith('ФИО ') ? 2 : 1;
      // The caption is put on both sides so that a failure names the field it happened in.
      expect({ caption: b.caption, lines: b.lines }).toEqual({
        caption: b.caption,
        lines: Array(expected).fill(null),
      });
    }
  });

  // fieldBlocks reports a blank line as null whatever it contains, so its content needs this check
  // on the raw markup.
  test('blank lines hold a no-break space so they keep their height', () => {
    expect(html).toContain('<div class="line blank">&nbsp;</div>');
  });

  test.each([
    ['undefined', undefined],
    ['null', null],
    ['EMPTY_DATA', EMPTY_DATA],
  ])('is the same whatever is passed as nothing (%s)', (_name, nothing) => {
    expect(dkpHtml(nothing)).toBe(html);
  });
});

describe('filled form', () => {
  test('prints the party lines, the place and date, the number and the vehicle', () => {
    const html = dkpHtml(filled());
    expect(block(html, 'ФИО продавца').lines).toEqual([
      'Иванов Иван Иванович, 01.02.1980 г.р., паспорт 45 10 123456, выдан ОВД Тверского района г. Москвы 03.04.2010, код подразделения 770-001, адрес регистрации: г. Москва, ул. Тверская, д. 1, кв. 2',
    ]);
    expect(block(html, 'ФИО покупателя').lines).toEqual(['Петрова Анна Сергеевна, паспорт 40 05 654321']);
    expect(block(html, 'Город и дата').lines).toEqual(['Москва, 05.03.2026']);
    expect(block(html, 'Номер договора').lines).toEqual(['17']);
    expect(block(html, 'Марка и модель').lines).toEqual(['Lada Vesta']);
    expect(block(html, 'VIN').lines).toEqual(['XTA210990Y2765432']);
    expect(block(html, 'Госномер').lines).toEqual(['А123ВС77']);
    // The fixture leaves the mileage empty, which shows that unfilled fields stay blank lines
    // among filled ones.
    expect(block(html, 'Пробег').lines).toEqual([null]);
  });

  // Digits are picked out of whatever was typed: "21 000 ₽" gives 21000. A price with no digits,
  // or of zero, leaves both lines blank instead of printing a zero amount.
  test.each([
    ['500 000', `500${NBSP}000`, 'Пятьсот тысяч рублей'],
    ['1250000', `1${NBSP}250${NBSP}000`, 'Один миллион двести пятьдесят тысяч рублей'],
    ['21 000 ₽', `21${NBSP}000`, 'Двадцать одна тысяча рублей'],
    ['договорная', null, null],
    ['', null, null],
    ['0', null, null],
  ])('price %j prints %j in digits and %j in words', (price, digits, words) => {
    const html = dkpHtml(filled({ price }));
    expect(block(html, 'Цифрами').lines).toEqual([digits]);
    expect(block(html, 'Прописью').lines).toEqual([words]);
  });

  // In the last case the city " " is not an empty string, so it is joined to " , 01.01.2026";
  // trimming the whole line then removes just the leading space and the comma stays.
  test.each([
    ['city only', 'Тверь', '', 'Тверь'],
    ['date only', '', '01.01.2026', '01.01.2026'],
    ['neither', '', '', null],
    // members are joined untrimmed; only the whole line is trimmed
    ['blank city', '   ', '', null],
    ['blank city with a date', ' ', '01.01.2026', ', 01.01.2026'],
  ])('place and date: %s', (_name, city, date, line) => {
    expect(block(dkpHtml(filled({ city, date })), 'Город и дата').lines).toEqual([line]);
  });

  // The blank name still reaches the person line, since it isn't an empty string. It is the trim
  // in the field that empties it, and the party then gets its two blank lines.
  test('a value of blanks prints as blank lines', () => {
    const html = dkpHtml(
      filled({
        number: '  ',
        seller: { ...EMPTY_PERSON, fio: '   ' },
        vehicle: { ...EMPTY_VEHICLE, makeModel: ' \n ' },
      }),
    );
    expect(block(html, 'Номер договора').lines).toEqual([null]);
    expect(block(html, 'ФИО продавца').lines).toEqual([null, null]);
    expect(block(html, 'Марка и модель').lines).toEqual([null]);
  });
});

describe('a record of another shape still prints whole', () => {
  // Records built by hand, or read back from elsewhere, are not always the form's texts.
  const loose = (record: unknown) => dkpHtml(record as ContractData);

  // Each wrong kind ends as empty text: a string in place of the vehicle has no members to read,
  // and booleans, objects, arrays and NaN are neither text nor finite numbers.
  test.each([
    ['an empty record', {}],
    ['parties and vehicle missing or null', { seller: null, buyer: undefined, vehicle: 'нет' }],
    ['members of other types', { city: true, number: { n: 1 }, seller: { fio: ['Иванов'] }, price: NaN }],
  ])('%s prints as the blank form', (_name, record) => {
    expect(loose(record)).toBe(dkpHtml());
  });

  // The record has no seller at all, which must give the two blank party lines rather than an
  // exception.
  test('numbers print as their digits', () => {
    const html = loose({ number: 17, vehicle: { year: 2021, mileage: 84500 }, price: 500000 });
    expect(block(html, 'Номер договора').lines).toEqual(['17']);
    expect(block(html, 'Год выпуска').lines).toEqual(['2021']);
    expect(block(html, 'Пробег').lines).toEqual(['84500']);
    expect(block(html, 'Цифрами').lines).toEqual([`500${NBSP}000`]);
    expect(block(html, 'Прописью').lines).toEqual(['Пятьсот тысяч рублей']);
    expect(block(html, 'ФИО продавца').lines).toEqual([null, null]);
  });

  // Four hundred digits split into a leading 1 and 133 groups of three: 1 + 133 × 3 = 400. The
  // words line is blank for the two long prices, and "007 000" loses its zeros before grouping.
  test.each([
    ['thirteen digits', '1234567890123', `1${NBSP}234${NBSP}567${NBSP}890${NBSP}123`, null],
    // as a float this is Infinity, which would print as "∞"
    ['four hundred digits', '1'.repeat(400), `1${`${NBSP}111`.repeat(133)}`, null],
    ['leading zeros', '007 000', `7${NBSP}000`, 'Семь тысяч рублей'],
  ])('a price of %s prints every digit, and words only within their range', (_name, price, digits, words) => {
    const html = dkpHtml(filled({ price }));
    expect(block(html, 'Цифрами').lines).toEqual([digits]);
    expect(block(html, 'Прописью').lines).toEqual([words]);
  });
});

describe('typed text cannot change the document', () => {
  // Each entry tries a different way out of its place: closing a div, an attribute, the style or
  // the title, or opening a comment. The last one contains ready-made entities, which have to
  // appear on paper as typed and not be decoded once too often.
  const HOSTILE = [
    '</div></div><script>alert(1)</script>',
    '" onmouseover="alert(1)',
    "' onfocus='alert(1)",
    '<img src=x onerror=alert(1)>',
    '</style><style>body{display:none}</style>',
    '</title></head><body><h1>Фальшивый договор</h1>',
    '<!-- ',
    'ООО «Рога & Копыта» &amp; &lt;b&gt;',
  ];
  const hostile = HOSTILE.join(' ');

  // Puts one value into every member of the record, so that no field of the form is left untested.
  function everywhere(value: string): ContractData {
    const person: ContractPerson = {
      fio: value,
      birthDate: value,
      passport: value,
      issuedBy: value,
      issueDate: value,
      deptCode: value,
      address: value,
    };
    // A fresh copy is needed because EMPTY_VEHICLE is frozen and the loop below writes to each
    // member.
    const vehicle: ContractVehicle = { ...EMPTY_VEHICLE };
    for (const k of Object.keys(vehicle) as (keyof ContractVehicle)[]) vehicle[k] = value;
    return { city: value, date: value, number: value, seller: person, buyer: person, vehicle, price: value };
  }

  const html = dkpHtml(everywhere(hostile));

  test('the markup is exactly that of the same form filled with plain text', () => {
    // The plain text ends in a digit on purpose. Without one the price lines would be blank and
    // carry the class "line blank", so the tag lists would differ for a reason unrelated to
    // escaping.
    expect(tagSequence(html)).toEqual(tagSequence(dkpHtml(everywhere('обычный текст 7'))));
  });

  test('no typed markup survives as markup', () => {
    expect(html).not.toMatch(/<script|<img|<!--/i);
    // quotes are escaped too, so a value could never close an attribute
    expect(html).not.toMatch(/["'] on(mouseover|focus)=/);
    expect(html).toContain('&quot; onmouseover=&quot;alert(1)');
    // The document has one style and one title of its own; typed closing or opening tags that
    // survived would raise these counts.
    expect(html.match(/<style>/g)).toHaveLength(1);
    expect(html.match(/<\/title>/g)).toHaveLength(1);
  });

  test('every field shows the text exactly as typed', () => {
    expect(block(html, 'Номер договора').lines).toEqual([hostile]);
    expect(block(html, 'Город и дата').lines).toEqual([`${hostile}, ${hostile}`]);
    // The expected line comes from composePersonLine itself, so this checks that the text survives
    // escaping. How the line is composed is tested separately below.
    expect(block(html, 'ФИО продавца').lines).toEqual([composePersonLine(everywhere(hostile).seller)]);
    expect(block(html, 'Номер СТС').lines).toEqual([hostile]);
    for (const caption of VEHICLE_CAPTIONS) expect(block(html, caption).lines).toEqual([hostile]);
    // the price keeps only the digits of what was typed
    expect(hostile.replace(/[^0-9]/g, '')).toBe('111111');
    expect(block(html, 'Цифрами').lines).toEqual([`111${NBSP}111`]);
    expect(block(html, 'Прописью').lines).toEqual(['Сто одиннадцать тысяч сто одиннадцать рублей']);
  });
});

describe('composePersonLine', () => {
  // Each case fills a few members over an empty person. Absent members must leave no stray comma,
  // and the issue date must print with or without the authority.
  test.each([
    ['nothing filled', {}, ''],
    ['the name only', { fio: 'Сидоров С.С.' }, 'Сидоров С.С.'],
    ['only the issue date', { issueDate: '03.04.2010' }, 'выдан 03.04.2010'],
    ['only the authority', { issuedBy: 'ГУ МВД' }, 'выдан ГУ МВД'],
    ['authority and date', { issuedBy: 'ГУ МВД', issueDate: '03.04.2010' }, 'выдан ГУ МВД 03.04.2010'],
    [
      'a gap in the middle',
      { fio: 'Сидоров С.С.', deptCode: '500-002', address: 'г. Химки' },
      'Сидоров С.С., код подразделения 500-002, адрес регистрации: г. Химки',
    ],
    [
      'birth date and passport',
      { birthDate: '1.1.1990', passport: '4510 123456' },
      '1.1.1990 г.р., паспорт 4510 123456',
    ],
  ])('%s', (_name, over, expected) => {
    expect(composePersonLine({ ...EMPTY_PERSON, ...over })).toBe(expected);
  });
});

describe('price input', () => {
  // The sixteen-digit input keeps its first twelve digits. Zeros stay visible here, "00" becoming
  // "0", unlike on the printed form, where a zero price is blank.
  test.each([
    ['500000', `500${NBSP}000`],
    ['500 000', `500${NBSP}000`],
    ['1234567890123456', `123${NBSP}456${NBSP}789${NBSP}012`],
    ['007', '7'],
    ['0', '0'],
    ['00', '0'],
    ['abc', ''],
    ['', ''],
    ['12,5 ₽', '125'],
  ])('formatPriceInput(%j) is %j', (typed, expected) => {
    expect(formatPriceInput(typed)).toBe(expected);
  });

  // No digits and a typed zero both give 0, so a caller can't tell them apart from the result.
  test.each([
    [`500${NBSP}000`, 500000],
    ['1 250 000 ₽', 1250000],
    ['цена 0', 0],
    ['нет', 0],
    ['', 0],
  ])('priceNumber(%j) is %d', (text, expected) => {
    expect(priceNumber(text)).toBe(expected);
  });
});

test('todayRu gives the local date with two-digit day and month', () => {
  // Month 2 is March, and the single-digit day and month exercise the padding. Half past midnight
  // matters in zones ahead of UTC: there the UTC date is still the 4th, so a UTC-based result
  // would fail.
  jest.useFakeTimers().setSystemTime(new Date(2026, 2, 5, 0, 30));
  try {
    expect(todayRu()).toBe('05.03.2026');
  } finally {
    // Runs even when the expectation throws; otherwise the fake clock would stay on for the tests
    // that follow.
    jest.useRealTimers();
  }
});

// Freezing is shallow, so the nested records are checked on their own. The seller must also be a
// copy and not EMPTY_PERSON itself.
test('the empty records cannot be changed by accident', () => {
  expect(Object.isFrozen(EMPTY_DATA)).toBe(true);
  expect(Object.isFrozen(EMPTY_DATA.seller)).toBe(true);
  expect(Object.isFrozen(EMPTY_DATA.vehicle)).toBe(true);
  expect(EMPTY_DATA.seller).not.toBe(EMPTY_PERSON);
  expect(A4_POINTS).toEqual({ width: 595, height: 842 });
});
