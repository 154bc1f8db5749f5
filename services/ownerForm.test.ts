/*
 * Tests for the functions that turn wizard state into an application: the starting form, the
 * request body, the choice and order of files, the wallet fill and the help address. They work on
 * plain objects, without rendering or network. `FORM` is the shared base that the body tests
 * override field by field.
 */
import type { ApplicationFile } from '@/core/upload';
import { vehicle } from '@/test/fixtures';
import type { DocRecord, DocRecords } from '@/wallet/docRecords';

import { initialOwnerForm, ownerRequestBody, sepHelpUrl, slotsToSend, walletFill, withSlotOrder } from './ownerForm';
import type { ChangeOwnerForm, OwnerSlotKey, OwnerSlots } from './ownerSteps';

/**
 * Values are left as a user might type them, with spaces, mixed case and masks, so the body tests
 * can show what gets cleaned. SNILS and INN are both filled to prove that the owner type picks
 * between them.
 */
const FORM: ChangeOwnerForm = {
  ...initialOwnerForm(undefined, null),
  stsNumber: '99 26 123456',
  stsDate: '05.03.2024',
  vin: 'xta 2109-90',
  snils: '123-456-789 01',
  inn: '7701234567',
  mileage: '86000',
  contactName: '  Иванов Иван  ',
  contactPhone: '9161234567',
  contactEmail: ' Ivan@Example.RU ',
};

const file = (name: string) => ({ uri: `file:///c/${name}`, type: 'image' as const, name });

// A body number goes into the form untouched, lower case and space included; cleaning waits until
// the request body is built.
describe('initial form', () => {
  test.each([
    ['a car with a VIN', vehicle({ vin: 'XTA210990Y2765432', bodyNumber: 'B1' }), 'XTA210990Y2765432'],
    ['a car without a VIN gives its body number', vehicle({ vin: null, bodyNumber: 'vm40 12345' }), 'vm40 12345'],
    ['no car', undefined, ''],
  ])('%s', (_name, car, vin) => {
    expect(initialOwnerForm(car, null).vin).toBe(vin);
  });

  test('the account gives the national digits of its phone and its e-mail; a guest gives nothing', () => {
    // The stored phone has 11 digits with the country's 7, while the form keeps the 10 after it.
    const user = { phone: '79161234567', email: 'ivan@example.ru' };
    expect(initialOwnerForm(undefined, user)).toMatchObject({
      contactPhone: '9161234567',
      contactEmail: 'ivan@example.ru',
      ownerType: 'physical',
      legalRole: 'director',
    });
    // A null e-mail must become an empty string, because the form field is always text.
    expect(initialOwnerForm(undefined, { phone: '79161234567', email: null }).contactEmail).toBe('');
    expect(initialOwnerForm(undefined, null)).toMatchObject({ contactPhone: '', contactEmail: '' });
  });
});

describe('request body', () => {
  const FILES: ApplicationFile[] = [
    { s3_key: 'k1', filename: 'a.jpg', content_type: 'image/jpeg', document_type: 'sts_front', file_size: 3 },
  ];

  // The invoice flag is set on purpose: it can stay ticked after switching from a legal owner to a
  // person, and must then be sent as false. The date is read day first, so 05.03.2024 becomes
  // 2024-03-05.
  test('a person: SNILS digits, no invoice, everything cleaned', () => {
    expect(ownerRequestBody({ ...FORM, paymentByInvoice: true }, FILES)).toEqual({
      client_type: 'person',
      client_entity_number: '12345678901',
      payment_by_invoice: false,
      vin_frame: 'XTA2109-90',
      sts_number: '9926123456',
      sts_date: '2024-03-05',
      km_count: 86000,
      full_name: 'Иванов Иван',
      email: 'ivan@example.ru',
      phone: '79161234567',
      files: FILES,
    });
  });

  test('a legal owner: INN digits, the invoice as chosen', () => {
    const legal = { ...FORM, ownerType: 'legal' as const, paymentByInvoice: true };
    expect(ownerRequestBody(legal, [])).toMatchObject({
      client_type: 'legal_entity',
      client_entity_number: '7701234567',
      payment_by_invoice: true,
      files: [],
    });
  });

  // Leading zeros are dropped in base 10, and an empty mileage falls back to 0 instead of NaN. The
  // last case is the largest mileage the form accepts.
  test.each([
    ['007', 7],
    ['', 0],
    ['2000000', 2000000],
  ])('a mileage of %j is sent as the number %d', (mileage, km) => {
    expect(ownerRequestBody({ ...FORM, mileage }, []).km_count).toBe(km);
  });
});

describe('documents to send', () => {
  // The order differs from that of the wizard's steps, so a result sorted by step would fail.
  const ALL: OwnerSlotKey[] = [
    'snils_scan',
    'sts_front',
    'power_of_attorney',
    'org_card',
    'gosuslugi_extract',
    'selfie_passport',
  ];
  const slots: OwnerSlots = Object.fromEntries(ALL.map((key) => [key, file(`${key}.jpg`)]));

  // The person has a leftover `representative` role, yet no power of attorney is sent, because
  // that slot belongs to the organisation step, which a person's path lacks.
  test.each([
    [
      'a person',
      { ownerType: 'physical', legalRole: 'representative' },
      ['snils_scan', 'sts_front', 'gosuslugi_extract', 'selfie_passport'],
    ],
    [
      'a director',
      { ownerType: 'legal', legalRole: 'director' },
      ['sts_front', 'org_card', 'gosuslugi_extract', 'selfie_passport'],
    ],
    [
      'a representative',
      { ownerType: 'legal', legalRole: 'representative' },
      ['sts_front', 'power_of_attorney', 'org_card', 'gosuslugi_extract', 'selfie_passport'],
    ],
  ] as const)('%s sends only the documents of its own path, in the order they were attached', (_name, path, keys) => {
    expect(slotsToSend(ALL, slots, path).map((s) => s.key)).toEqual(keys);
  });

  // Attaching `sts_back` again does not move it behind `sts_front`. The order list keeps emptied
  // slots, so the null file is what leaves `sts_back` out of the result.
  test('an emptied slot is not sent; filled again it keeps its first place', () => {
    let order = withSlotOrder([], 'sts_back');
    order = withSlotOrder(order, 'sts_front');
    order = withSlotOrder(order, 'sts_back');
    expect(order).toEqual(['sts_back', 'sts_front']);
    const person = { ownerType: 'physical', legalRole: 'director' } as const;
    expect(slotsToSend(order, { sts_back: null, sts_front: file('f.jpg') }, person).map((s) => s.key)).toEqual([
      'sts_front',
    ]);
  });
});

describe('filling from the wallet', () => {
  const record = (fields: Record<string, string>, photos: string[] = []): DocRecord => ({
    fields,
    photos: Object.fromEntries(photos.map((p) => [p, { uri: `file:///wallet/${p}.jpg`, type: 'image', addedAt: '' }])),
  });

  // With no record at all the wizard complains that the wallet is empty; a record without usable
  // fields still counts as found but changes nothing.
  test('nothing in the wallet is told apart from an empty record', () => {
    expect(walletFill({}, {})).toEqual({ found: false });
    expect(walletFill({ passport: record({}) }, {})).toEqual({ found: true, patch: {}, files: [] });
  });

  test('numbers come masked, photos fill only the slots without a file, in a fixed order', () => {
    // Records and photos are listed out of order to show that the output follows the fixed photo
    // table. The passport series has no form field and is dropped.
    const records: DocRecords = {
      snils: record({ number: '12345678901' }, ['main']),
      sts: record({ number: '9926123456', date: '05.03.2024' }, ['back', 'front']),
      passport: record({ full_name: 'Петров Пётр', series: '4510' }, ['selfie', 'main']),
    };
    // Only `sts_front` already has a file, so its wallet photo is skipped while the certificate's
    // number and date are still taken.
    const fill = walletFill(records, { sts_front: file('mine.jpg') });
    expect(fill).toEqual({
      found: true,
      patch: { stsNumber: '99 26 123456', stsDate: '05.03.2024', snils: '123-456-789 01', contactName: 'Петров Пётр' },
      files: [
        ['sts_back', { uri: 'file:///wallet/back.jpg', type: 'image', name: 'sts-back.jpg' }],
        ['pass_main', { uri: 'file:///wallet/main.jpg', type: 'image', name: 'passport-main.jpg' }],
        ['selfie_passport', { uri: 'file:///wallet/selfie.jpg', type: 'image', name: 'passport-selfie.jpg' }],
        ['snils_scan', { uri: 'file:///wallet/main.jpg', type: 'image', name: 'snils.jpg' }],
      ],
    });
  });
});

// With both bases empty only a bare path is left, which is not a web address, so the result is an
// empty string.
test.each([
  ['the company site', 'https://site.test', 'https://tamru.test', 'https://site.test/docs/vhod-cherez-gosuslugi'],
  [
    'the product site when the company site is empty',
    '',
    'https://tamru.test',
    'https://tamru.test/docs/vhod-cherez-gosuslugi',
  ],
  ['nothing without either', '', '', ''],
])('the sign-in help page: %s', (_case, siteBase, siteUrl, url) => {
  expect(sepHelpUrl(siteBase, siteUrl)).toBe(url);
});
