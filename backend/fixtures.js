// @ts-check
// Seed data of the local backend: known cars, their register records, accounts and plans.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';

/** @typedef {import('./index.js').SeedData} SeedData */

/** @type {NonNullable<SeedData['angles']>} */
export const ANGLE_PLAN = [
  {
    id: 1,
    name: 'Передняя часть',
    hint: 'Отойдите на 3–4 метра — машина должна помещаться в контур целиком',
    outline: 'front',
    recognize: 'grz',
  },
  {
    id: 2,
    name: 'Левая сторона',
    hint: 'Встаньте напротив середины машины, снимите её целиком',
    outline: 'side',
    recognize: null,
  },
  {
    id: 3,
    name: 'Задняя часть',
    hint: 'Госномер должен быть виден полностью и читаться',
    outline: 'rear',
    recognize: 'grz',
  },
  {
    id: 4,
    name: 'Правая сторона',
    hint: 'Встаньте напротив середины машины, снимите её целиком',
    outline: 'sideRight',
    recognize: null,
  },
  {
    id: 5,
    name: 'VIN на кузове',
    hint: 'Поднесите камеру ближе. Протрите площадку, если она загрязнена',
    outline: 'vin',
    recognize: 'vin',
  },
  {
    id: 6,
    name: 'Маркировочная табличка',
    hint: 'Обычно в проёме водительской двери или под капотом',
    outline: 'plate',
    recognize: 'vin',
  },
];

// Document slots of a passport-replacement application.
/** @type {NonNullable<SeedData['documents']>} */
export const DOCUMENT_SLOTS = [
  { kind: 'pts', title: 'ПТС', hint: 'Обе стороны бумажного паспорта', input: 'photo' },
  { kind: 'sts', title: 'СТС', hint: 'Лицевая и оборотная сторона', input: 'photo' },
  { kind: 'passport', title: 'Паспорт собственника', hint: 'Разворот с фотографией', input: 'photo' },
  {
    kind: 'gosuslugi_extract',
    title: 'Выписка с Госуслуг',
    hint: 'Архив zip с Госуслуг целиком или файл pdf',
    input: 'file',
  },
];

/**
 * Cars the lookup knows; `register` is the ЭПТС record, null for a paper passport.
 * @type {import('./index.js').SeedCar[]}
 */
export const CARS = [
  {
    id: 'v1',
    plate: 'М245ОР77',
    vin: 'L6T7844Z5PN102938',
    body_number: null,
    brand: 'Geely',
    model: 'Tugella',
    year: 2023,
    color: 'Белый',
    engine: { volume: 1969, hp: 238, fuel: 'Бензиновый' },
    category: 'B',
    body_type: 'Комби (хэтчбек)',
    register: {
      number: '164302012345678',
      status: 'Действующий',
      country: 'Китай',
      type: 'Электронный паспорт транспортного средства',
      disposal_fee: 'Уплачен',
      restrictions: 'Не найдены',
      customs_restrictions: 'Не найдены',
      last_reg_action: 'Регистрация ТС, 12.05.2023',
      production: 'Zhejiang Geely Holding Group',
    },
  },
  {
    id: 'v2',
    plate: 'Е718ТН197',
    vin: null,
    body_number: 'VM4012345',
    brand: 'Subaru',
    model: 'Levorg',
    year: 2015,
    color: 'Серый',
    engine: { volume: 1599, hp: 170, fuel: 'Бензиновый' },
    category: 'B',
    body_type: 'Универсал',
    register: null,
  },
  {
    id: 'v3',
    plate: 'К512ХА750',
    vin: 'XTAGFL110KY123456',
    body_number: null,
    brand: 'LADA',
    model: 'Vesta',
    year: 2019,
    color: 'Серебристый',
    engine: { volume: 1596, hp: 106, fuel: 'Бензиновый' },
    category: 'B',
    body_type: 'Седан',
    register: null,
  },
];

/** @type {import('./index.js').SeedAccount[]} */
export const ACCOUNTS = [
  {
    phone: '79160000001',
    email: 'ivan@example.ru',
    login: 'ivan',
    password: 'parol-123',
    balance: 0,
    name: 'Иван Петров',
  },
  { phone: '79160000002', email: '', login: 'maria', password: 'parol-456', balance: 250, name: 'Мария Смирнова' },
];

// The second account comes with a garage, orders and an inspection sent back for retakes.
/** @type {SeedData} */
export const SEED = {
  garage: [{ phone: '79160000002', vehicle_id: 'v1', osago_until: '2027-03-14', inspection_until: '2026-09-07' }],
  applications: [
    {
      phone: '79160000002',
      kind: 'statement',
      service_id: 'extended_statement',
      status: 'done',
      created_at: '2026-07-11T07:20:00.000Z',
      paid_for: '2026-07-11T07:22:00.000Z',
      vin_frame: 'L6T7844Z5PN102938',
    },
    {
      phone: '79160000002',
      kind: 'report',
      status: 'unpaid',
      created_at: '2026-08-02T09:00:00.000Z',
      query: 'М245ОР77',
    },
  ],
  inspections: [
    {
      phone: '79160000002',
      status: 'retake',
      vehicle_plate: 'М245ОР77',
      vehicle_vin: 'L6T7844Z5PN102938',
      started_at: '2026-08-24T11:02:00.000Z',
      submitted_at: '2026-08-24T11:38:00.000Z',
      review_comment: 'Два кадра получились нечёткими',
      shots: 'all',
      retake: [
        { angle_id: 3, reason: 'Госномер не читается' },
        { angle_id: 5, reason: 'VIN в бликах' },
      ],
    },
  ],
};

// A small grey PNG, served for seeded shots.
export const TINY_PNG = makePng(4, 3, [0x9a, 0xa3, 0xb5]);

/**
 * @param {number} width
 * @param {number} height
 * @param {number[]} rgb
 */
function makePng(width, height, rgb) {
  // Each PNG scanline opens with a filter byte, and 0 means the pixels follow unfiltered. At width
  // 4 a row is 1 + 4 × 3 = 13 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  // Every line of the picture is this same row, so a height of 3 gives 39 bytes before
  // compression.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (plain RGB), then the standard compression and filter methods
  // and no interlacing. Colour type 2 is why `rgb` must hold exactly three values from 0 to 255.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first, IHDR must be the first chunk and IEND the last. `deflateSync`
  // writes the zlib wrapper that IDAT requires; a raw deflate stream would not decode.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function pngChunk(type, data) {
  // The length counts the data alone, without type or checksum: 13 for IHDR, 0 for IEND.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  // Type and data are joined first because the checksum covers both, but not the length.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** @param {Buffer} bytes */
function crc32(bytes) {
  // CRC-32 as PNG uses it: the register starts with all bits set and is inverted again at the end.
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    // One step per bit, lowest first; the reversed polynomial is mixed in when the bit shifted out
    // is 1. XOR yields signed numbers, so the shift must be `>>>`: `>>` would drag the sign bit
    // in.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // `>>> 0` makes the result unsigned, for example -1 becomes 4294967295. `writeUInt32BE` throws
  // on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A one-page PDF standing in for a ready statement.
 * @param {number} orderNumber
 */
export function statementPdf(orderNumber) {
  const text = `Vypiska ${orderNumber}`;
  // Position i holds PDF object i + 1, and references such as `4 0 R` rely on that order. The null
  // keeps the place of object 4, the page content, until its length is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 24 Tf 72 760 Td (${text}) Tj ET`;
  // `/Length` must match the stream exactly, without the line breaks around it. For order 1001 the
  // stream is 43 characters, all ASCII, so also 43 bytes.
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at its first byte; object 1 starts at 9,
    // right after the header line.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has 6 entries for 5 objects, since entry 0 is the mandatory free one. Each entry
  // must be exactly 20 bytes, hence the space before the line break.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  // `startxref` gives the position of the table, which is why `xref` was measured before the table
  // was appended.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which keeps the offsets measured on the string valid as
  // byte offsets.
  return Buffer.from(out, 'latin1');
}
