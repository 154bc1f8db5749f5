// Writes the blank and a filled sale contract as HTML for tools/contract-pdf.mjs to print. Jest runs
// it (the contract builder is TypeScript): npx jest --testMatch '<rootDir>/tools/render-contract-html.ts'
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';

import { dkpHtml, EMPTY_DATA, formatPriceInput } from '@/services/contract';

/**
 * The folder contract-pdf.mjs reads from. The three file names written below must match its list
 * of names, or it stops with a "was not written" error.
 */
const OUT = join(__dirname, 'artifacts');

test('writes the contract HTML files', () => {
  mkdirSync(OUT, { recursive: true });
  // Called with no data, the builder gives the blank form.
  writeFileSync(join(OUT, 'contract-blank.html'), dkpHtml());
  writeFileSync(
    join(OUT, 'contract-filled.html'),
    dkpHtml({
      ...EMPTY_DATA,
      city: 'Москва',
      date: '05.03.2026',
      number: 'ДКП-2026/0417',
      seller: {
        fio: 'Константинопольский Александр Вячеславович',
        birthDate: '14.07.1978',
        passport: '45 10 123456',
        issuedBy: 'Отделением УФМС России по гор. Москве по району Тверской',
        issueDate: '03.04.2010',
        deptCode: '770-001',
        address: 'г. Москва, ул. Тверская, д. 12, стр. 3, кв. 145',
      },
      buyer: {
        fio: 'Петрова Анна Сергеевна',
        birthDate: '02.11.1991',
        passport: '40 05 654321',
        issuedBy: 'ГУ МВД России по г. Санкт-Петербургу и Ленинградской области',
        issueDate: '21.12.2016',
        deptCode: '780-045',
        address: 'г. Санкт-Петербург, Невский пр., д. 100, кв. 7',
      },
      vehicle: {
        makeModel: 'LADA Vesta SW Cross',
        vin: 'XTA210990Y2765432',
        plate: 'А123ВС777',
        year: '2019',
        engine: '21129, 4512345',
        chassis: 'отсутствует',
        body: 'XTA210990Y2765432',
        type: 'Легковой универсал',
        color: 'Серо-синий металлик',
        mileage: '84 500',
        pts: '63 ОН 123456, ОАО «АВТОВАЗ», 12.03.2019',
        sts: '99 26 123456, 20.03.2019, МО ГИБДД ТНРЭР № 1 ГУ МВД России по г. Москве',
      },
      price: formatPriceInput('1234567'),
    }),
  );
  // Markup-like text must print as typed, and an unbroken run must wrap inside its column.
  const odd = '<b>"Рога & Копыта"</b> </div><script>alert(1)</script>';
  // The spread of EMPTY_DATA is shallow, so seller and vehicle spread their own empty values
  // again; without that, setting fio alone would drop the other seller fields. The 40 N's and 120
  // X's contain no space to break at, which is what tests wrapping.
  writeFileSync(
    join(OUT, 'contract-odd.html'),
    dkpHtml({
      ...EMPTY_DATA,
      city: odd,
      number: 'N'.repeat(40),
      seller: { ...EMPTY_DATA.seller, fio: odd },
      vehicle: { ...EMPTY_DATA.vehicle, vin: 'X'.repeat(120), makeModel: odd },
      price: formatPriceInput('999999999999'),
    }),
  );
});
