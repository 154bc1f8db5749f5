// The vehicle sale contract: its records, the form functions and the HTML that is printed
// to an A4 PDF on the device. Every typed value goes into the document escaped, through `field`.

import { wholeNumber } from '@/ui/format';
import { color } from '@/ui/theme';

import { rublesInWords } from './rublesInWords';

/**
 * Each member is free text and an empty string means "not given". Nothing is validated at this
 * level: composePersonLine skips the empty members and joins the others into one printed line.
 */
export interface ContractPerson {
  fio: string;
  birthDate: string;
  passport: string;
  issuedBy: string;
  issueDate: string;
  deptCode: string;
  address: string;
}

/**
 * A member added here also needs an entry in EMPTY_VEHICLE, whose keys decide what membersOf
 * copies, and a `field` call in dkpHtml, or it will not reach the paper.
 */
export interface ContractVehicle {
  makeModel: string;
  vin: string;
  plate: string;
  year: string;
  engine: string;
  chassis: string;
  body: string;
  type: string;
  color: string;
  mileage: string;
  pts: string;
  sts: string;
}

/**
 * The shape that the form edits and dkpHtml prints. `price` stays text, as typed with its
 * separators; the digits and the words are both derived from it at printing.
 */
export interface ContractData {
  city: string;
  date: string;
  number: string;
  seller: ContractPerson;
  buyer: ContractPerson;
  vehicle: ContractVehicle;
  price: string;
}

// Frozen: the blank form renders EMPTY_DATA, so a stray write must not leak into it.
export const EMPTY_PERSON: ContractPerson = Object.freeze({
  fio: '',
  birthDate: '',
  passport: '',
  issuedBy: '',
  issueDate: '',
  deptCode: '',
  address: '',
});

/**
 * Besides being the blank vehicle, this is the list of members that membersOf walks, so a key
 * absent here would be dropped from the printed data.
 */
export const EMPTY_VEHICLE: ContractVehicle = Object.freeze({
  makeModel: '',
  vin: '',
  plate: '',
  year: '',
  engine: '',
  chassis: '',
  body: '',
  type: '',
  color: '',
  mileage: '',
  pts: '',
  sts: '',
});

/**
 * Object.freeze is shallow, so the nested records are frozen one by one; otherwise
 * `EMPTY_DATA.seller.fio` could still be written. A form that needs to edit has to copy the nested
 * records too, not just spread the top level.
 */
export const EMPTY_DATA: ContractData = Object.freeze({
  city: '',
  date: '',
  number: '',
  seller: Object.freeze({ ...EMPTY_PERSON }),
  buyer: Object.freeze({ ...EMPTY_PERSON }),
  vehicle: Object.freeze({ ...EMPTY_VEHICLE }),
  price: '',
});

/**
 * A4 in points, at 72 to the inch: 210 mm is about 595.3 and 297 mm about 841.9, rounded to whole
 * points.
 */
export const A4_POINTS = Object.freeze({ width: 595, height: 842 });

/**
 * Plain text, escaped when `para` prints it. It refers to "п. 2" for the price, so it depends on
 * the numbering of the headings in dkpHtml.
 */
export const SUBJECT_CLAUSE =
  'Продавец передаёт принадлежащее ему на праве собственности транспортное средство (в дальнейшем ТС) покупателю, а покупатель принимает указанное транспортное средство и обязуется уплатить за него денежную сумму, указанную в п. 2 настоящего договора.';
/**
 * The number "3.1." is added in dkpHtml, as "3.2." and "3.3." are for the next two clauses, so
 * reordering them there needs no change to the texts.
 */
export const TRANSFER_CLAUSE =
  'ТС передано продавцом и принято покупателем при заключении сторонами настоящего договора. ТС пригодно для использования по его целевому назначению. Претензий по техническому состоянию, состоянию кузова и характеристикам (качеству) ТС покупатель не имеет. Отдельного документа о передаче ТС сторонами не составляется.';
export const WARRANTY_CLAUSE =
  'Продавец гарантирует, что на дату заключения настоящего договора указанное ТС находится у него в собственности на законном основании, свободно от прав третьих лиц, никому не продано, не подарено, не заложено, в споре и под арестом (запрещением) не состоит, ограничения в пользовании ТС отсутствуют.';
export const VALIDITY_CLAUSE =
  'Настоящий договор вступает в силу с момента подписания и составлен в трёх экземплярах, имеющих равную юридическую силу. Настоящий договор действует до полного исполнения сторонами принятых на себя обязательств.';

/**
 * The page margin is zero and the body's padding makes the visible one, so the two should be
 * changed together. Blank lines are taller than filled ones, 19px against 12px, to leave room for
 * handwriting. Long values may break anywhere, which keeps an unbroken VIN or number inside its
 * column. The theme's colours are put in once, when the module loads.
 */
export const CONTRACT_CSS = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
html, body { margin: 0; padding: 0; }
body {
  padding: 9mm 11mm;
  font-family: -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif;
  font-size: 8.2pt;
  line-height: 1.26;
  color: ${color.ink900};
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
.head { display: flex; justify-content: space-between; align-items: flex-end; gap: 12px; }
.brand { font-weight: 700; font-size: 11pt; line-height: 1.2; color: ${color.brand}; white-space: nowrap; }
.head-fields { display: flex; align-items: flex-end; gap: 12px; }
.head-fields .place { width: 170px; }
.head-fields .num { width: 90px; }
h1 { font-size: 12.5pt; font-weight: 700; text-align: center; margin: 12px 0 8px; }
h2 { font-size: 9pt; font-weight: 700; margin: 9px 0 4px; }
p { margin: 3px 0 5px; text-align: justify; }
.field { min-width: 0; margin-bottom: 4px; }
.line {
  min-height: 12px;
  padding: 0 2px;
  border-bottom: 0.6pt solid ${color.ink300};
  overflow-wrap: anywhere;
  word-break: break-word;
}
.line.blank { min-height: 19px; }
.cap { margin-top: 1px; font-size: 6.3pt; line-height: 1.2; color: ${color.ink400}; }
.row3 { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); column-gap: 12px; align-items: end; }
.price { display: flex; align-items: flex-end; gap: 8px; }
.price .digits { flex: 0 0 32%; }
.price .rub { flex: 0 0 auto; padding-bottom: 14px; }
.price .words { flex: 1 1 0; }
.signs { display: grid; grid-template-columns: repeat(2, minmax(0, 1fr)); column-gap: 28px; margin-top: 14px; }
.party { font-size: 9.5pt; font-weight: 700; margin-bottom: 2px; }
.sig { display: flex; gap: 8px; }
.sig .sign { flex: 0 0 38%; }
.sig .name { flex: 1 1 0; }
.note { font-size: 7.5pt; margin: 4px 0 0; }
.footer { margin-top: 16px; text-align: center; font-size: 6.5pt; color: ${color.ink400}; }
`;

/**
 * Goes into both the title tag and the heading without escaping, so it must stay free of markup
 * characters.
 */
const TITLE = 'Договор купли-продажи транспортного средства';
/**
 * Starts with a comma because it is appended to "ФИО продавца" or "ФИО покупателя".
 */
const PARTY_CAPTION_TAIL =
  ', дата рождения, серия и номер паспорта, кем и когда выдан, код подразделения, адрес регистрации';

/**
 * The ampersand has to be replaced first. Done last, it would escape the entities just made: "<"
 * would become "&lt;" and then "&amp;lt;", which prints as code instead of the character.
 */
function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** One underlined line with the value, or `lines` blank lines to fill in by hand; caption below. */
function field(value: string, caption: string, lines = 1, variant = ''): string {
  // Trimming comes before the test, so a value of spaces alone counts as empty and gives lines to
  // write on.
  const v = asText(value).trim();
  // `lines` matters only for an empty value; a filled one gets a single block that wraps as
  // needed. For a party, which asks for 2, an empty record gives two ruled lines.
  const body = v ? `<div class="line">${escapeHtml(v)}</div>` : '<div class="line blank">&nbsp;</div>'.repeat(lines);
  // `variant` becomes a class name without escaping, so pass it only literals that have a rule in
  // CONTRACT_CSS, never typed text.
  const cls = variant ? `field ${variant}` : 'field';
  return `<div class="${cls}">${body}<div class="cap">${escapeHtml(caption)}</div></div>`;
}

/** Any value as contract text: a finite number as its digits, anything else but text as nothing. */
function asText(value: unknown): string {
  // Text passes through untouched, spaces included; trimming is left to `field`. The finite check
  // keeps "NaN" and "Infinity" off the contract.
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Copies by the keys of `empty`, not those of the value: members unknown to the contract are
 * dropped and missing ones become ''. The result is a new object, so it can be written to even
 * though the template is frozen.
 */
function membersOf<R extends object>(empty: R, value: unknown): R {
  const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const out = {} as Record<string, string>;
  for (const key of Object.keys(empty)) out[key] = asText(source[key]);
  return out as R;
}

/** A record of any shape, partial or with numbers in it, as the contract's texts; missing members are empty. */
export function contractData(value: unknown): ContractData {
  // The null test is needed because `typeof null` is also "object". Anything that is not an object
  // is read as an empty record, so null or a bare string yields a blank contract instead of
  // throwing.
  const source = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    city: asText(source.city),
    date: asText(source.date),
    number: asText(source.number),
    seller: membersOf(EMPTY_PERSON, source.seller),
    buyer: membersOf(EMPTY_PERSON, source.buyer),
    vehicle: membersOf(EMPTY_VEHICLE, source.vehicle),
    price: asText(source.price),
  };
}

/**
 * Joins only the parts that are present, so gaps leave no stray commas: with just passport "12 34"
 * and deptCode "123-456" the line is "паспорт 12 34, код подразделения 123-456". An entirely empty
 * person gives '', which `field` turns into blank lines.
 */
export function composePersonLine(given: ContractPerson): string {
  const person = membersOf(EMPTY_PERSON, given);
  const parts: string[] = [];
  if (person.fio) parts.push(person.fio);
  if (person.birthDate) parts.push(`${person.birthDate} г.р.`);
  if (person.passport) parts.push(`паспорт ${person.passport}`);
  // Issuer and date share one "выдан" when both are known. The date gets its own "выдан" only when
  // the issuer is missing, so the word is not printed twice.
  if (person.issuedBy)
    parts.push(person.issueDate ? `выдан ${person.issuedBy} ${person.issueDate}` : `выдан ${person.issuedBy}`);
  else if (person.issueDate) parts.push(`выдан ${person.issueDate}`);
  if (person.deptCode) parts.push(`код подразделения ${person.deptCode}`);
  if (person.address) parts.push(`адрес регистрации: ${person.address}`);
  return parts.join(', ');
}

/** Price field mask: digits only, at most 12, grouped the Russian way; "007" becomes "7". */
export function formatPriceInput(typed: string): string {
  // Removing everything but digits also removes the separators this mask put in earlier, so its
  // own output can be fed back on the next keystroke. The cut comes after that, so separators do
  // not count towards the 12; a thirteenth digit is dropped. Twelve digits also stay well within
  // the integers a number holds exactly.
  const digits = asText(typed)
    .replace(/[^0-9]/g, '')
    .slice(0, 12);
  // Without digits the field stays empty, since Number('') is 0 and would put a zero in a cleared
  // field.
  return digits ? wholeNumber(Number(digits)) : '';
}

/**
 * Reads the amount back from grouped text: "1 500 000" gives 1500000, and text without digits
 * gives 0. Unlike the mask it sets no length limit, so very long input can lose precision; that is
 * why the printed digits come from groupedDigits.
 */
export function priceNumber(value: string): number {
  const digits = asText(value).replace(/[^0-9]/g, '');
  return digits ? Number(digits) : 0;
}

/**
 * The price's digits grouped in threes by the no-break space the Russian locale uses, worked on the
 * digits themselves: a number past the float range would print rounded, or as "∞".
 */
function groupedDigits(value: string): string {
  // Leading zeros go first, so "007" prints as "7" and a price made only of zeros becomes '', the
  // same as no price.
  const digits = value.replace(/[^0-9]/g, '').replace(/^0+/, '');
  // Inserts a space wherever a whole number of three-digit groups remains up to the end: in
  // "1500000" that is after "1" and after "500". `\B` rules out the very start, so "500000" gets
  // one space and not a leading one as well.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today's local date as DD.MM.YYYY. */
export function todayRu(): string {
  // The day, month and year come from one Date, so they cannot fall on two sides of midnight.
  // getMonth counts from 0, hence the added 1.
  const d = new Date();
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/**
 * Escapes its text, so it takes plain wording only: a tag passed in would be printed as
 * characters.
 */
const para = (text: string): string => `<p>${escapeHtml(text)}</p>`;
const h2 = (text: string): string => `<h2>${escapeHtml(text)}</h2>`;

/**
 * Both fields are empty on purpose, in a filled contract too, as the signature and the name beside
 * it are written by hand.
 */
function signaturePair(): string {
  return `<div class="sig">${field('', 'Подпись', 1, 'sign')}${field('', 'Расшифровка', 1, 'name')}</div>`;
}

/**
 * Each party signs twice: the first pair is for the contract itself, and the second, below the
 * note, confirms receipt of the money or of the vehicle.
 */
function signatureColumn(party: string, receipt: string): string {
  return (
    `<div class="col"><div class="party">${escapeHtml(party)}</div>` +
    `${signaturePair()}<div class="note">${escapeHtml(receipt)}</div>${signaturePair()}</div>`
  );
}

/**
 * The whole contract as one HTML document; nothing (undefined or null) gives the blank form. A record
 * of any other shape prints whole too: missing members as blank lines, numbers as their digits.
 */
export function dkpHtml(given?: ContractData | null): string {
  // Normalises even a typed argument, so stored data that lacks a member still prints. Everything
  // below can therefore rely on each member being a string.
  const data = contractData(given ?? EMPTY_DATA);
  const v = data.vehicle;
  // Empty parts are dropped before joining, so a city without a date prints without a trailing
  // comma, and neither of them gives a blank line.
  const placeAndDate = [data.city, data.date].filter((s) => s !== '').join(', ');
  // Past the words' range (twelve digits) the amount still prints in digits; its words line stays blank.
  const digits = groupedDigits(data.price);
  // Tests the grouped digits rather than the number, so a missing or zero price leaves both lines
  // blank to be filled in by hand, instead of spelling out zero beside an empty amount.
  const words = digits ? rublesInWords(priceNumber(data.price)) : '';

  // Of the values put in here, the record's texts pass through `field`, which escapes them. TITLE
  // and CONTRACT_CSS go in raw, being constants of this module. A new value from the record should
  // take the same way through `field`.
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${TITLE}</title>
<style>${CONTRACT_CSS}</style>
</head>
<body>
<div class="head">
<div class="brand">ЭПТС · ровенда</div>
<div class="head-fields">${field(placeAndDate, 'Город и дата составления договора', 1, 'place')}${field(data.number, 'Номер договора', 1, 'num')}</div>
</div>
<h1>${TITLE}</h1>
${field(composePersonLine(data.seller), `ФИО продавца${PARTY_CAPTION_TAIL}`, 2)}
${para('именуемый(ая) в дальнейшем «Продавец», и')}
${field(composePersonLine(data.buyer), `ФИО покупателя${PARTY_CAPTION_TAIL}`, 2)}
${para('именуемый(ая) в дальнейшем «Покупатель», заключили настоящий договор о нижеследующем:')}
${h2('1. Предмет договора')}
${para(SUBJECT_CLAUSE)}
${field(v.makeModel, 'Марка и модель ТС')}
<div class="row3">${field(v.vin, 'VIN')}${field(v.plate, 'Госномер')}${field(v.year, 'Год выпуска')}</div>
<div class="row3">${field(v.engine, 'Модель и номер двигателя')}${field(v.chassis, 'Номер шасси, рама')}${field(v.body, 'Номер кузова')}</div>
<div class="row3">${field(v.type, 'Тип ТС')}${field(v.color, 'Цвет кузова')}${field(v.mileage, 'Пробег')}</div>
${field(v.pts, 'Номер ПТС / ЭПТС, кем и когда выдан / код подразделения')}
${field(v.sts, 'Номер СТС, когда и кем выдан / код подразделения')}
${h2('2. Стоимость ТС')}
<div class="price">${field(digits, 'Цифрами', 1, 'digits')}<div class="rub">руб.</div>${field(words, 'Прописью', 1, 'words')}</div>
${h2('3. Ответственность и гарантии')}
${para(`3.1. ${TRANSFER_CLAUSE}`)}
${para(`3.2. ${WARRANTY_CLAUSE}`)}
${para(`3.3. ${VALIDITY_CLAUSE}`)}
<div class="signs">${signatureColumn('Продавец', 'Денежные средства в сумме, указанной в пункте 2, получил')}${signatureColumn('Покупатель', 'ТС, указанное в пункте 1, получил')}</div>
<div class="footer">Бланк сформирован бесплатно в приложении «ТАМРУ» · тамру/dkp</div>
</body>
</html>
`;
}
