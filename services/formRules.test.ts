/*
 * Pins the service form's rules using the app's own catalogue and statement texts, so a changed
 * price, label or validator message fails here too. The cases follow a form's life: values
 * prefilled from a car, the checks that hold back submission, the variant and its price, the
 * displayed texts, and finally where a press of the button leads. The looked-up specs are shared
 * between tests and not modified; a case that needs a different one spreads it into a new object.
 */
import { DEMO_VEHICLE, DEMO_VEHICLE_2 } from '@/core/demoData';
import { serviceSpec, type ServiceSpec } from '@/core/serviceCatalogue';
import { STATEMENT_VARIANTS } from '@/core/statements';
import { vehicle } from '@/test/fixtures';

import {
  BOTH_HOLD,
  carIdentifier,
  carLine,
  chosenVariant,
  dockLine,
  initialValues,
  isReady,
  orderPrice,
  shownError,
  submitRoute,
  variantDetail,
  variantExtra,
  variantLabel,
} from './formRules';

// Money is grouped with a no-break space, as the Russian locale writes it.
const NBSP = '\u00a0';
/**
 * The `!` only removes the empty case from the type. A key the catalogue lacks shows up as an
 * error at the first member read from the result.
 */
const spec = (key: string): ServiceSpec => serviceSpec(key)!;
const VYPISKA = spec('vypiska');
const REPORT = spec('report');

describe('starting values', () => {
  // The vin_frame field takes either identifier, the body number being used when there is no VIN.
  // Whatever the car cannot give is expected as '', because initialValues replaces an absent
  // prefill with empty text.
  test.each([
    [
      'a car with VIN and register record',
      DEMO_VEHICLE,
      { vin_frame: 'L6T7844Z5PN102938', epts_number: '164302012345678' },
    ],
    ['a car with a body number only', DEMO_VEHICLE_2, { vin_frame: 'VM4012345', epts_number: '' }],
    ['no car', null, { vin_frame: '', epts_number: '' }],
  ])('a statement for %s', (_what, car, expected) => {
    // The variant does not depend on the car: it is the first one the spec lists, even when there
    // is no car at all.
    expect(initialValues(VYPISKA, car)).toEqual({ ...expected, variant: 'simple' });
  });

  // The plate wins over the VIN when both are present. The last car does have a body number, yet
  // its query stays empty, so that number is not used for a report.
  test.each([
    ['its plate', vehicle({ plate: 'А123ВС77', vin: 'XTA21099043576182' }), 'А123ВС77'],
    ['its VIN without a plate', vehicle({ plate: '', vin: 'XTA21099043576182' }), 'XTA21099043576182'],
    ['nothing without either', vehicle({ plate: '', vin: null, bodyNumber: 'VM4012345' }), ''],
  ])('a report query takes %s', (_what, car, query) => {
    expect(initialValues(REPORT, car)).toEqual({ query });
  });
});

describe('checks', () => {
  // Taken by position, so these names hold only while the spec lists the VIN field before the EPTS
  // number.
  const [vinField, eptsField] = VYPISKA.fields;

  test('a prefilled value that fails keeps the form from submitting but shows nothing until edited', () => {
    // The right length, 17, but ending in the letter O instead of a digit, so it is the alphabet
    // rule that fails.
    const values = initialValues(VYPISKA, vehicle({ vin: 'XTA2109904357618O' }));
    expect(isReady(VYPISKA, values)).toBe(false);
    // isReady does not look at the touched set, while shownError does. The same values therefore
    // block submission and still show no error until the key is in the set.
    expect(shownError(vinField, values, new Set())).toBe('');
    expect(shownError(vinField, values, new Set(['vin_frame']))).toBe(
      'В VIN 17 знаков латиницей и цифрами, без I, O и Q',
    );
  });

  test('each field shows only its own error once touched', () => {
    // The VIN passes and the number has 5 digits of the required 15, so just one of the two
    // touched fields has an error to show.
    const values = { vin_frame: 'XTA21099043576182', epts_number: '12345', variant: 'simple' };
    const touched = new Set(['vin_frame', 'epts_number']);
    expect(shownError(vinField, values, touched)).toBe('');
    expect(shownError(eptsField, values, touched)).toBe('В номере ЭПТС 15 цифр');
    expect(isReady(VYPISKA, values)).toBe(false);
    // The EPTS number is optional: clearing it makes the form ready again, whereas a partly typed
    // one blocks it.
    expect(isReady(VYPISKA, { ...values, epts_number: '' })).toBe(true);
  });

  // fieldError hands '' to the check when the key is absent. The report's query refuses that,
  // while nothing in the other service's spec does.
  test('a missing field is checked as empty text', () => {
    expect(isReady(REPORT, {})).toBe(false);
    expect(isReady(spec('pts_to_epts'), {})).toBe(true);
  });
});

describe('variant and price', () => {
  // An unknown id and an absent one both fall back to the first listed variant, so a stale value
  // still gives a real price: 'premium' ends up as 'simple' at 700.
  test.each([
    ['simple', 'simple', 'simple', 700],
    ['extended', 'extended', 'extended', 800],
    ['an unknown id', 'premium', 'simple', 700],
    ['none', undefined, 'simple', 700],
  ])('a statement with variant %s (%j) is %s at %d ₽', (_what, variant, id, price) => {
    const chosen = chosenVariant(VYPISKA, { variant });
    expect(chosen?.id).toBe(id);
    expect(orderPrice(VYPISKA, chosen)).toBe(price);
  });

  test('a service without variants has none and costs its own price', () => {
    // The spec lists no variants, so the id in the values is ignored even though it names a real
    // statement variant.
    expect(chosenVariant(REPORT, { variant: 'extended' })).toBeNull();
    expect(orderPrice(REPORT, null)).toBe(200);
    // No price is null and not 0, although dockLine words the two alike.
    expect(orderPrice(spec('dkp'), null)).toBeNull();
  });
});

// The rows follow the order of precedence. Each of the first three drops the winner of the row
// before and keeps what ranks below it, so swapping two checks in dockLine would fail here.
test.each([
  [
    'a failure first',
    { message: 'Нет связи с сервером. Заявка не отправлена', progress: 'Отправляем заявку', price: 700 },
    { text: 'Нет связи с сервером. Заявка не отправлена', tone: 'warn' },
  ],
  [
    'then the step under way',
    { message: '', progress: 'Отправляем заявку', price: 700 },
    { text: 'Отправляем заявку', tone: 'faint' },
  ],
  [
    'then the price',
    { message: '', progress: '', price: 3500 },
    { text: `3${NBSP}500 ₽ · оплата после оформления`, tone: 'faint' },
  ],
  ['a price of 0 as none', { message: '', progress: '', price: 0 }, { text: 'Оплата после оформления', tone: 'faint' }],
  ['no price', { message: '', progress: '', price: null }, { text: 'Оплата после оформления', tone: 'faint' }],
])('the dock line shows %s', (_what, state, line) => {
  expect(dockLine(state)).toEqual(line);
});

test('the variant card texts', () => {
  expect(variantDetail(STATEMENT_VARIANTS.simple)).toBe('Для сделки и регистрации в ГАИ · 2 страницы');
  expect(variantExtra(STATEMENT_VARIANTS.simple)).toBe('');
  // The entries are joined first and then lowercased as a whole, which is why the abbreviations
  // come out in small letters too.
  expect(variantExtra(STATEMENT_VARIANTS.extended)).toBe(
    'Дополнительно: ограничения и обременения, масса в снаряжённом состоянии, колёсная формула, трансмиссия, вид топлива, количество мест для сидения, номер устройства эра-глонасс, изготовитель и его адрес',
  );
  // The short variant has no extra text, and the empty part is filtered out before joining, so the
  // label does not end in a stray comma.
  expect(variantLabel(STATEMENT_VARIANTS.simple)).toBe(
    'Сокращённая выписка из ЭПТС, 700 ₽, Для сделки и регистрации в ГАИ · 2 страницы',
  );
  // Anchored at the start only, since the rest is the variantExtra text already compared in full
  // above.
  expect(variantLabel(STATEMENT_VARIANTS.extended)).toMatch(
    /^Расширенная выписка из ЭПТС, 800 ₽, Для банков, лизинга и бухгалтерии · 3 страницы, Дополнительно: /,
  );
  expect(BOTH_HOLD).toBe(
    'В обеих: номер и статус эптс, дата оформления, vin, номера кузова, шасси и двигателя, марка, модель, категория, цвет, месяц и год изготовления, двигатель: тип, объём, мощность, экокласс и другое.',
  );
});

// The second car is identified by its body number. The third has no plate, so the line ends
// without the separator, and its dash relies on the fixture giving no body number by default.
test.each([
  [DEMO_VEHICLE, 'Geely Tugella · М245ОР77', 'L6T7844Z5PN102938'],
  [DEMO_VEHICLE_2, 'Subaru Levorg · Е718ТН197', 'VM4012345'],
  [vehicle({ brand: 'Lada', model: 'Niva', plate: '', vin: null }), 'Lada Niva', '—'],
])('a car reads as %#', (car, line, id) => {
  expect(carLine(car)).toBe(line);
  expect(carIdentifier(car)).toBe(id);
});

// The two flags are signed in, then demo mode. The last row is a guest at a service needing
// sign-in, so it proves that demo mode is decided before the sign-in check.
test.each([
  ['a guest, service needing sign-in', { needsAuth: true }, false, false, 'login'],
  ['signed in, service needing sign-in', { needsAuth: true }, true, false, 'send'],
  ['a guest, statement', {}, false, false, 'send'],
  ['demo mode, service needing sign-in', { needsAuth: true }, false, true, 'demo'],
])('a submission by %s goes to %s', (_what, over, authed, demo, route) => {
  // With an empty override the statement's own spec is used, so the guest row also proves that a
  // statement needs no sign-in.
  expect(submitRoute({ ...VYPISKA, ...over }, authed, demo)).toBe(route);
});
