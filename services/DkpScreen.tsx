/*
 * Collects the details of a car sale contract and turns them into a PDF, either filled in or as an
 * empty form. One contract object holds the vehicle, both parties, the place, date and price. The
 * field groups keep no state: they show what they are given and report each edit by key, and the
 * screen merges it into that object. The vehicle can be prefilled from the garage and the seller
 * from the passport in the wallet. Making the PDF reads the form as it stands and passes the
 * resulting HTML on for delivery.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppSelector, type AppData } from '@/core/AppProvider';
import { AppBar, Screen } from '@/ui/chrome';
import { error as errorHaptic, success } from '@/ui/haptics';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, Field, IconTile, Row, T, type FieldProps } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color, font } from '@/ui/theme';
import { useDocuments } from '@/wallet/DocumentsProvider';
import {
  dkpHtml,
  formatPriceInput,
  priceNumber,
  todayRu,
  type ContractData,
  type ContractPerson,
  type ContractVehicle,
} from './contract';
import {
  chosenCar,
  fillEmptyVehicle,
  garageNote,
  initialContract,
  PDF_TITLES,
  sellerFromPassport,
  type ContractMode,
} from './contractForm';
import { deliverContractPdf } from './contractPdf';
import { rublesInWords } from './rublesInWords';
import { oneAtATime } from './submission';

const NO_PASSPORT = 'В документах нет паспорта — заполните его в разделе «Документы»';
const PDF_FAILED = 'Не удалось сформировать PDF. Попробуйте ещё раз';
/**
 * Shown as a placeholder for the VIN and the body number; it never enters the contract.
 */
const SAMPLE_VIN = 'XTA210990Y2765432';

const selectVehicles = (data: AppData) => data.vehicles;
const selectReady = (data: AppData) => data.ready;

/**
 * A numeric keyboard does not stop pasted text, so other characters are dropped here: '45 000 км'
 * becomes '45000'.
 */
const digits = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The title carries the header role, which lets a screen reader move from section to section.
 */
function Section({ number, title, subtitle }: { number: string; title: string; subtitle: string }) {
  return (
    <Row gap={10} style={{ alignItems: 'flex-start' }}>
      <T variant="mono" style={{ color: color.brand, fontFamily: font.monoBold }}>
        {number}
      </T>
      <View style={{ flex: 1, minWidth: 0 }}>
        <T variant="label" tone="strong" accessibilityRole="header">
          {title}
        </T>
        <T variant="small" tone="faint">
          {subtitle}
        </T>
      </View>
    </Row>
  );
}

/**
 * The index goes straight to Appear; the screen numbers its sections 0 to 4 from top to bottom.
 */
function SectionCard({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Appear index={index}>
      <Card style={{ gap: 12 }}>{children}</Card>
    </Appear>
  );
}

/** Fields side by side, each taking its share of the width. */
function Side({ children, shares }: { children: ReactNode[]; shares: number[] }) {
  // Shares are matched to children by position, and a missing one counts as 1. In a row 310 wide,
  // shares of 2 and 1 split the 300 left after the gap into 200 and 100.
  return (
    <Row gap={10} style={{ alignItems: 'flex-start' }}>
      {children.map((child, i) => (
        <View key={i} style={{ flex: shares[i] ?? 1, minWidth: 0 }}>
          {child}
        </View>
      ))}
    </Row>
  );
}

/**
 * Ties the key to the members of one record, so a misspelt field name fails to compile.
 */
type Edit<K extends string> = (key: K, text: string) => void;

/**
 * Serves the seller and the buyer alike; which party an edit belongs to is known only to the
 * onEdit it receives.
 */
function PersonFields({ person, onEdit }: { person: ContractPerson; onEdit: Edit<keyof ContractPerson> }) {
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on every render, so its input would remount and lose focus at each keystroke. The Omit
  // keeps callers from overriding the value or the handler bound to the key.
  const field = (key: keyof ContractPerson, props: Omit<FieldProps, 'value' | 'onChangeText'>) => (
    <Field {...props} value={person[key]} onChangeText={(t) => onEdit(key, t)} />
  );
  // Text is stored as typed; dates and numbers are limited in length but not reshaped. The
  // passport limit of 16 leaves room beyond the 11 characters of '1234 567890'.
  return (
    <>
      {field('fio', {
        label: 'ФИО полностью',
        placeholder: 'Иванов Иван Иванович',
        maxLength: 120,
        autoCapitalize: 'words',
      })}
      <Side shares={[1, 1]}>
        {[
          field('birthDate', {
            label: 'Дата рождения',
            placeholder: '01.01.1990',
            keyboardType: 'numeric',
            maxLength: 10,
            mono: true,
          }),
          field('passport', {
            label: 'Паспорт',
            placeholder: '1234 567890',
            keyboardType: 'numeric',
            maxLength: 16,
            mono: true,
          }),
        ]}
      </Side>
      {field('issuedBy', {
        label: 'Кем выдан',
        placeholder: 'ГУ МВД России по г. Москве',
        maxLength: 200,
        autoCapitalize: 'sentences',
      })}
      <Side shares={[1, 1]}>
        {[
          field('issueDate', {
            label: 'Дата выдачи',
            placeholder: '01.01.2015',
            keyboardType: 'numeric',
            maxLength: 10,
            mono: true,
          }),
          field('deptCode', {
            label: 'Код подразделения',
            placeholder: '770-001',
            keyboardType: 'numeric',
            maxLength: 8,
            mono: true,
          }),
        ]}
      </Side>
      {field('address', {
        label: 'Адрес регистрации',
        placeholder: 'г. Москва, ул. Ленина, д. 1, кв. 1',
        maxLength: 200,
        autoCapitalize: 'sentences',
      })}
    </>
  );
}

/**
 * Works like PersonFields, but some fields also pass their text through a shaping step before it
 * is reported.
 */
function VehicleFields({ vehicle, onEdit }: { vehicle: ContractVehicle; onEdit: Edit<keyof ContractVehicle> }) {
  // Shaping happens before onEdit, so the form holds the shaped text and the input shows it back
  // at once. Without a third argument the text goes through unchanged.
  const field = (
    key: keyof ContractVehicle,
    props: Omit<FieldProps, 'value' | 'onChangeText'>,
    shape: (t: string) => string = (t) => t,
  ) => <Field {...props} value={vehicle[key]} onChangeText={(t) => onEdit(key, shape(t))} />;
  // Works on Cyrillic as well as Latin letters: 'а123бв777' becomes 'А123БВ777'. It changes case
  // only and checks neither length nor alphabet.
  const upper = (t: string) => t.toUpperCase();
  // VIN, plate and body number are upper-cased, while year and mileage keep digits only. The VIN
  // limit of 24 is wider than the 17 characters of a full VIN, so spaces in pasted text still fit.
  return (
    <>
      {field('makeModel', {
        label: 'Марка и модель',
        placeholder: 'LADA Vesta SW Cross',
        maxLength: 120,
        autoCapitalize: 'words',
      })}
      <Side shares={[2, 1]}>
        {[
          field('vin', { label: 'VIN', placeholder: SAMPLE_VIN, maxLength: 24, mono: true }, upper),
          field('year', { label: 'Год', placeholder: '2021', keyboardType: 'number-pad', maxLength: 4 }, digits),
        ]}
      </Side>
      {field('plate', { label: 'Госномер', placeholder: 'А123БВ777', maxLength: 15, mono: true }, upper)}
      {field('engine', {
        label: 'Модель и № двигателя',
        placeholder: '21129, 1234567',
        maxLength: 80,
        autoCapitalize: 'none',
      })}
      {field('chassis', { label: '№ шасси (рамы)', placeholder: 'Отсутствует', maxLength: 40 })}
      {field('body', { label: '№ кузова', placeholder: SAMPLE_VIN, maxLength: 40, mono: true }, upper)}
      <Side shares={[1, 1]}>
        {[
          field('type', { label: 'Тип ТС', placeholder: 'Легковой универсал', maxLength: 60, autoCapitalize: 'words' }),
          field('color', { label: 'Цвет кузова', placeholder: 'Белый', maxLength: 40, autoCapitalize: 'words' }),
        ]}
      </Side>
      {field(
        'mileage',
        { label: 'Пробег, км', placeholder: '45000', keyboardType: 'number-pad', maxLength: 7 },
        digits,
      )}
      {field('pts', {
        label: 'ПТС / ЭПТС',
        placeholder: 'ЭПТС 164301234567890 от 01.01.2021',
        maxLength: 160,
        autoCapitalize: 'none',
        hint: 'Номер, кем и когда выдан. Для электронного достаточно 15 цифр и даты',
      })}
      {field('sts', {
        label: 'СТС',
        placeholder: '99 12 345678, выдано ГИБДД 1145 01.02.2021',
        maxLength: 160,
        autoCapitalize: 'none',
      })}
    </>
  );
}

export function DkpScreen() {
  const { vehicleId } = useRouteParams('vehicleId');
  const vehicles = useAppSelector(selectVehicles);
  const ready = useAppSelector(selectReady);
  const { unlock, snapshot } = useDocuments();
  // Looked up again on each render, so it can be undefined at first and turn into a car once the
  // garage is read.
  const car = chosenCar(vehicles, vehicleId);

  // Runs once, so the date offered is the day the screen was opened, and later changes to the car
  // do not reset the form.
  const [form, setForm] = useState<ContractData>(() => initialContract(car, todayRu()));
  // Holds the kind of PDF being made, or null when idle, so the buttons can tell which of them is
  // at work.
  const [busy, setBusy] = useState<ContractMode | null>(null);
  // While set, it takes the place of the standing note under the buttons.
  const [notice, setNotice] = useState<string | null>(null);
  const [walletUsed, setWalletUsed] = useState(false);
  // React calls the factory once, so presses from different renders meet the same guard.
  const [guard] = useState(oneAtATime);

  // Opened before the garage was read (a link, a restored stack), the vehicle is filled once it is;
  // only members still empty take the car's values.
  const [prefilled, setPrefilled] = useState(ready);
  // Done during render so that the filled fields are there on the first draw after loading. The
  // flag is set even when no car was chosen, which makes this a single attempt and keeps the
  // render from repeating forever.
  if (!prefilled && ready) {
    setPrefilled(true);
    if (car) setForm((f) => ({ ...f, vehicle: fillEmptyVehicle(f.vehicle, car) }));
  }

  // Derived from the price on every render and not stored, so the words cannot drift from the
  // digits. An empty result brings up the prompt to enter a price.
  const words = rublesInWords(priceNumber(form.price));

  const editContract = (key: 'city' | 'date' | 'number' | 'price', text: string) => {
    // Only the price is reformatted as it is typed; city, date and number are kept exactly as
    // entered.
    setForm((f) => ({ ...f, [key]: key === 'price' ? formatPriceInput(text) : text }));
    setNotice(null);
  };
  // Copies both the form and the vehicle inside it, so the other vehicle fields and both parties
  // are carried over.
  const editVehicle: Edit<keyof ContractVehicle> = (key, text) =>
    setForm((f) => ({ ...f, vehicle: { ...f.vehicle, [key]: text } }));
  // Takes one edited field or a whole passport's worth in the same way: members in the change
  // replace the old ones and the rest stay.
  const patchPerson = (party: 'seller' | 'buyer', change: Partial<ContractPerson>) =>
    setForm((f) => ({ ...f, [party]: { ...f[party], ...change } }));

  const fillSellerFromDocs = async () => {
    // A refused unlock leaves the form and the notice as they were.
    if (!(await unlock())) return;
    // Read only after the unlock has succeeded; the passport may still be missing, which gets its
    // own message.
    const passport = snapshot().passport;
    if (!passport) {
      setNotice(NO_PASSPORT);
      return;
    }
    // Values from the passport replace what was typed in those fields, unlike the garage prefill,
    // which fills only empty ones.
    patchPerson('seller', sellerFromPassport(passport.fields));
    success();
    // Changes the button's look for as long as the screen lives. The button stays active, so
    // another press fills the seller again.
    setWalletUsed(true);
  };

  // One PDF at a time: the guard holds from the first press, before the disabled buttons are drawn.
  const makePdf = (mode: ContractMode) =>
    guard.run(async () => {
      setBusy(mode);
      // Clears the message of an earlier failure, so the standing note returns while the new PDF
      // is made.
      setNotice(null);
      try {
        // A blank form comes from calling dkpHtml with no data, so nothing typed can reach it. The
        // success haptic is handed over as a callback, which leaves its timing to the delivery.
        await deliverContractPdf(mode === 'filled' ? dkpHtml(form) : dkpHtml(), PDF_TITLES[mode], success);
      } catch {
        errorHaptic();
        // The form is untouched by a failure, so the same press can simply be repeated.
        setNotice(PDF_FAILED);
      } finally {
        // Runs after success and failure alike; without it both buttons would stay disabled after
        // an error.
        setBusy(null);
      }
    });

  // Either kind of PDF disables both buttons, but only the one that was pressed shows the loading
  // state. With 'blank' in progress, the main button is disabled and keeps its usual title.
  const dock = (
    <>
      <Btn
        title={busy === 'filled' ? 'Формируем PDF…' : 'Скачать ДКП (PDF)'}
        loading={busy === 'filled'}
        disabled={busy !== null}
        onPress={() => void makePdf('filled')}
      />
      <Btn
        title="Пустой бланк"
        kind="ghost"
        size="sm"
        loading={busy === 'blank'}
        disabled={busy !== null}
        onPress={() => void makePdf('blank')}
      />
      <T variant="small" tone={notice ? 'warn' : 'faint'} style={{ textAlign: 'center' }}>
        {notice ?? 'Паспортные данные остаются на телефоне — PDF собирается здесь же'}
      </T>
    </>
  );

  // The garage card depends on a chosen car alone, so it stays after its fields are edited by
  // hand. Seller and buyer differ only in the party name bound into onEdit; a wrong name there
  // would write one person's data into the other's. The price field shows the formatted text from
  // the form, not the raw keystrokes.
  return (
    <Screen bottom={dock}>
      <AppBar back title="Договор купли-продажи" subtitle="Бесплатно · PDF для печати" />
      <T variant="body" tone="muted">
        {'Заполните форму — получите готовый договор для печати в трёх экземплярах: продавцу, покупателю и в ГИБДД.'}
      </T>

      <SectionCard index={0}>
        <Section number="01" title="Автомобиль" subtitle="Сведения из ПТС / ЭПТС и СТС" />
        {car ? (
          <Card flat style={{ gap: 2, padding: 12 }}>
            <T variant="label" tone="ok">
              Подставлено из гаража
            </T>
            <T variant="small" tone="muted">
              {garageNote(car)}
            </T>
          </Card>
        ) : null}
        <VehicleFields vehicle={form.vehicle} onEdit={editVehicle} />
      </SectionCard>

      <SectionCard index={1}>
        <Section number="02" title="Договор" subtitle="Место и дата заключения" />
        <Side shares={[1, 1]}>
          {[
            <Field
              key="city"
              label="Город"
              placeholder="Москва"
              autoCapitalize="words"
              maxLength={60}
              value={form.city}
              onChangeText={(t) => editContract('city', t)}
            />,
            <Field
              key="date"
              label="Дата договора"
              placeholder="01.01.2026"
              keyboardType="numeric"
              maxLength={10}
              mono
              value={form.date}
              onChangeText={(t) => editContract('date', t)}
            />,
          ]}
        </Side>
        <Field
          label="№ договора"
          placeholder="Необязательно"
          autoCapitalize="none"
          maxLength={30}
          hint="Многие обходятся без номера — ГИБДД это не требует"
          value={form.number}
          onChangeText={(t) => editContract('number', t)}
        />
      </SectionCard>

      <SectionCard index={2}>
        <Section number="03" title="Продавец" subtitle="Данные как в паспорте" />
        <Btn
          title={walletUsed ? 'Данные подставлены' : 'Заполнить из моих документов'}
          kind={walletUsed ? 'quiet' : 'ghost'}
          size="sm"
          left={walletUsed ? <IconCheck size={15} color={color.success} /> : undefined}
          onPress={() => void fillSellerFromDocs()}
        />
        <PersonFields person={form.seller} onEdit={(key, text) => patchPerson('seller', { [key]: text })} />
      </SectionCard>

      <SectionCard index={3}>
        <Section number="04" title="Покупатель" subtitle="Данные как в паспорте" />
        <PersonFields person={form.buyer} onEdit={(key, text) => patchPerson('buyer', { [key]: text })} />
      </SectionCard>

      <SectionCard index={4}>
        <Section number="05" title="Стоимость" subtitle="Цена автомобиля по договору" />
        <Field
          label="Цена, ₽"
          placeholder="500 000"
          keyboardType="number-pad"
          maxLength={16}
          value={form.price}
          onChangeText={(t) => editContract('price', t)}
        />
        <T variant="small" tone="soft">
          Прописью — подставится в договор
        </T>
        <Card flat style={{ padding: 12 }}>
          <T variant="label" tone={words ? 'brand' : 'faint'}>
            {words || 'Введите цену цифрами'}
          </T>
        </Card>
      </SectionCard>

      <Card flat>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="muted">
            <IconWarn size={18} color={color.ink400} />
          </IconTile>
          <T variant="small" tone="muted" style={{ flex: 1 }}>
            {
              'Три экземпляра, подписи синей ручкой, без исправлений. У покупателя есть 10 дней, чтобы оформить ОСАГО и поставить машину на учёт. Нотариус не нужен.'
            }
          </T>
        </Row>
      </Card>
    </Screen>
  );
}
