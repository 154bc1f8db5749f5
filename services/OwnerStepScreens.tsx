/*
 * Draws the content of each step of the change-of-owner wizard, from the list of needed papers to
 * contacts and consents. OwnerStepView picks the content by step id and builds two helpers for it:
 * one finds a field's error text among the issues, the other connects a file slot to its key. The
 * form and the files belong to the caller. Input is formatted where needed and goes up through
 * patch or setSlot, then returns as props, so these views keep no copy that could drift from the
 * form.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { SEP_SITE_URL, SITE_BASE, SITE_URL } from '@/core/config';
import { formatNational, nationalDigits } from '@/core/phone';
import { cleanVin, digitsOnly, formatDateInput, formatInn, formatSnils, formatSts } from '@/core/validators';
import { money } from '@/ui/format';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, Chip, Field, IconTile, Row, T } from '@/ui/kit';
import { isWebAddress, openInAppBrowser } from '@/ui/links';
import { Pressed } from '@/ui/motion';
import { color, font, radius } from '@/ui/theme';
import { FileSlot } from './FileSlot';
import type { SlotFile, SlotKind } from './slotFiles';
import { sepHelpUrl, SLOT_TITLES } from './ownerForm';
import type { ChangeOwnerForm, OwnerSlotKey, OwnerSlots, OwnerStepId, StepIssue, StepIssueField } from './ownerSteps';

/**
 * Serves only as placeholder text in the VIN field; it is not written to the form.
 */
const SAMPLE_VIN = 'XTA210990Y2765432';
/**
 * Worked out once, when the module loads. A falsy result hides the instruction button in the
 * electronic passport step.
 */
const HELP_URL = sepHelpUrl(SITE_BASE, SITE_URL);
/**
 * Used for the СНИЛС scan, the organisation card and the power of attorney. Photo slots such as
 * the odometer pass no list and leave the choice to FileSlot.
 */
const IMAGES_AND_PDF: readonly SlotKind[] = ['image', 'pdf'];
/**
 * Only the register extract takes this list, as it may arrive as an archive.
 */
const EVERY_KIND: readonly SlotKind[] = ['image', 'pdf', 'archive'];

// ---- small parts of the steps ----

export type ChoiceOption = { value: string; label: string; note?: string };

/**
 * A radio group without state: the chosen row is the one whose value equals the value prop, so a
 * value outside the options marks none. Pressing the row already chosen calls onChange again with
 * the same value, so handlers must bear repeats. Option values also serve as React keys and have
 * to differ within one group.
 */
export function Choice({
  options,
  value,
  onChange,
}: {
  options: readonly ChoiceOption[];
  value: string;
  /**
   * Hands back a plain string, which callers narrow to their own union or boolean before it goes
   * into the form.
   */
  onChange: (value: string) => void;
}) {
  return (
    <View style={{ gap: 8 }}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressed
            key={option.value}
            onPress={() => onChange(option.value)}
            // Named by what it shows, its note included.
            role="radio"
            aria-checked={chosen}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 10,
              padding: 14,
              borderWidth: 1,
              borderRadius: radius.card,
              borderColor: chosen ? color.brand : color.line,
              backgroundColor: chosen ? color.brand50 : color.surface,
            }}
          >
            <View style={{ flex: 1, minWidth: 0 }}>
              <T variant="label" tone={chosen ? 'brand' : 'strong'}>
                {option.label}
              </T>
              {option.note ? (
                <T variant="small" tone="muted">
                  {option.note}
                </T>
              ) : null}
            </View>
            {chosen ? <Chip label="Выбрано" tone="brand" /> : null}
          </Pressed>
        );
      })}
    </View>
  );
}

/**
 * A checkbox without state: a press only reports itself, and the caller flips its own flag. The
 * label is passed as the accessibility label too, so a screen reader reads the full consent text.
 */
export function Check({
  checked,
  onToggle,
  label,
  error = false,
}: {
  checked: boolean;
  onToggle: () => void;
  label: string;
  /**
   * Marks the box as missing; there is no text for it, only colour. A ticked box ignores it.
   */
  error?: boolean;
}) {
  // With error set and the box empty, the label turns to the warning tone and the border to the
  // danger colour. Once ticked, both drop the complaint at once, even if the caller still passes
  // error, because the border tests checked first.
  const complaint = error && !checked;
  return (
    <Pressed
      onPress={onToggle}
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      scaleTo={0.99}
      style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 7,
          borderWidth: 1.5,
          alignItems: 'center',
          justifyContent: 'center',
          borderColor: checked ? color.brand : error ? color.danger : color.line,
          backgroundColor: checked ? color.brand : color.white,
        }}
      >
        {checked ? <IconCheck size={13} color={color.white} /> : null}
      </View>
      <T variant="small" tone={complaint ? 'warn' : 'muted'} style={{ flex: 1 }}>
        {label}
      </T>
    </Pressed>
  );
}

/**
 * Takes exactly one string, so text mixed with elements does not pass the type check.
 */
function Lead({ children }: { children: string }) {
  return (
    <T variant="body" tone="muted">
      {children}
    </T>
  );
}

function Faint({ children }: { children: string }) {
  return (
    <T variant="small" tone="faint">
      {children}
    </T>
  );
}

function StepCard({ children }: { children: ReactNode }) {
  return <Card style={{ gap: 14 }}>{children}</Card>;
}

/**
 * The note may be left out, as in the selfie row; NeedList then draws the name alone.
 */
type NeedRow = [title: string, note?: string];

/**
 * Keyed by position because titles repeat: "Паспорт" stands twice in the owner's list. That works
 * while the rows are fixed literals that are not reordered.
 */
function NeedList({ title, rows }: { title: string; rows: NeedRow[] }) {
  return (
    <Card flat style={{ gap: 8 }}>
      <T variant="eyebrow" tone="soft" level={2}>
        {title}
      </T>
      {rows.map(([name, note], i) => (
        <Row key={i} style={{ justifyContent: 'space-between' }}>
          <T variant="small" tone="strong">
            {name}
          </T>
          {note ? (
            <T variant="small" tone="faint" style={{ flexShrink: 1, textAlign: 'right' }}>
              {note}
            </T>
          ) : null}
        </Row>
      ))}
    </Card>
  );
}

/**
 * Checks nothing and collects nothing itself: it lists what to prepare and offers to fill the form
 * from saved documents. After a fill the button changes its title and look but stays pressable, so
 * onFillFromWallet can be called more than once.
 */
export function StepDocs({
  walletUsed,
  onFillFromWallet,
  legal,
}: {
  walletUsed: boolean;
  onFillFromWallet: () => void;
  /**
   * Follows the owner type held in the form at this moment and adds the third list for a legal
   * entity.
   */
  legal: boolean;
}) {
  return (
    <>
      <Lead>
        {
          'Фото можно сделать прямо сейчас — или взять готовые из раздела «Документы». Заполнение занимает 5–7 минут, если документы под рукой.'
        }
      </Lead>
      <Card style={{ gap: 12 }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone={walletUsed ? 'ok' : 'brand'}>
            <IconCheck size={18} color={walletUsed ? color.success : color.brand} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <T variant="label" tone="strong">
              Мои документы
            </T>
            <T variant="small" tone="muted">
              {
                'Паспорт, СНИЛС и СТС, которые вы уже сохранили в приложении, подставятся сами — вместе с номерами. Они лежат на телефоне под биометрией, поэтому телефон спросит подтверждение.'
              }
            </T>
          </View>
        </Row>
        <Btn
          title={walletUsed ? 'Документы подставлены' : 'Подставить из моих документов'}
          kind={walletUsed ? 'quiet' : 'primary'}
          size="sm"
          onPress={onFillFromWallet}
        />
      </Card>
      <NeedList
        title="Документы на автомобиль"
        rows={[
          ['Фото СТС', 'лицевая и оборотная стороны'],
          ['Фото одометра', 'текущий пробег'],
          ['Выписка из реестра ТС', 'с Госуслуг'],
        ]}
      />
      <NeedList
        title="Документы собственника"
        rows={[
          ['Паспорт', 'разворот с фото'],
          ['Паспорт', 'страница с регистрацией'],
          ['Селфи с паспортом'],
          ['СНИЛС', 'для физлица'],
          ['Кабинет в системе ЭПТС', 'вход через Госуслуги'],
        ]}
      />
      {legal ? (
        <NeedList
          title="Для юридического лица"
          rows={[
            ['Карта организации', 'с реквизитами'],
            ['Доверенность', 'если подаёт представитель'],
          ]}
        />
      ) : null}
    </>
  );
}

// ---- the steps ----

export type OwnerStepProps = {
  step: OwnerStepId;
  form: ChangeOwnerForm;
  /**
   * A key may be absent: the slot helper turns a missing entry into null before it reaches
   * FileSlot.
   */
  slots: OwnerSlots;
  /** The current step's issues while they are shown; empty otherwise. */
  issues: readonly StepIssue[];
  /**
   * Gets just the fields that changed, often a single one, so the receiver has to merge them into
   * the form and not replace it.
   */
  patch: (change: Partial<ChangeOwnerForm>) => void;
  /**
   * A null file stands for an empty slot.
   */
  setSlot: (key: OwnerSlotKey, file: SlotFile | null) => void;
  fillFromWallet: () => void;
  walletUsed: boolean;
  /** The wizard was opened for a car of the garage. */
  fromGarage: boolean;
  /**
   * Read by the contact step alone, where money() formats it for display.
   */
  price: number;
};

/** The content of one step, between the wizard's progress header and its buttons. */
export function OwnerStepView(props: OwnerStepProps) {
  const { step, form, slots, issues, patch, setSlot } = props;
  // Returns the message of the first issue for the field, so with two issues on "vin" the earlier
  // one is shown. With an empty list it returns undefined for every field, which is how errors
  // stay hidden until the caller passes issues.
  const complaint = (field: StepIssueField) => issues.find((issue) => issue.field === field)?.message;
  // Called as a plain function, not mounted as a component. The helper is made anew on each
  // render, and as a component type it would make React remount the FileSlot every time. Apart
  // from the extract, a slot key doubles as an issue field name, so a new key must also be part of
  // StepIssueField to compile.
  const slot = (key: OwnerSlotKey, hint: string, accepts?: readonly SlotKind[]) => (
    <FileSlot
      title={SLOT_TITLES[key]}
      hint={hint}
      value={slots[key] ?? null}
      onChange={(file) => setSlot(key, file)}
      accepts={accepts}
      // the register extract is optional and never complained about
      error={key === 'gosuslugi_extract' ? undefined : complaint(key)}
    />
  );
  // Used by the document list and the type step; the contact step works out its own condition from
  // the form.
  const legal = form.ownerType === 'legal';

  // There is no default branch, so an id added to OwnerStepId needs a case here to show any
  // content.
  switch (step) {
    case 'docs':
      return <StepDocs walletUsed={props.walletUsed} onFillFromWallet={props.fillFromWallet} legal={legal} />;

    // Both handlers narrow the string from Choice with a fallback: anything but "legal" becomes
    // "physical", and anything but "representative" becomes "director". Changing the owner type
    // sends ownerType alone, without touching the role or the payment choice in the same patch.
    case 'type':
      return (
        <StepCard>
          <Lead>От этого зависит, какие документы понадобятся дальше и как можно будет оплатить.</Lead>
          <Choice
            options={[
              { value: 'physical', label: 'Физическое лицо', note: 'Паспорт и СНИЛС' },
              { value: 'legal', label: 'Юридическое лицо или ИП', note: 'Карта организации, ИНН' },
            ]}
            value={form.ownerType}
            onChange={(value) => patch({ ownerType: value === 'legal' ? 'legal' : 'physical' })}
          />
          {legal ? (
            <>
              <T variant="eyebrow" tone="soft" level={2}>
                Кто подаёт заявление
              </T>
              <Choice
                options={[
                  { value: 'director', label: 'Руководитель', note: 'Действует без доверенности' },
                  { value: 'representative', label: 'Представитель', note: 'Понадобится доверенность' },
                ]}
                value={form.legalRole}
                onChange={(value) => patch({ legalRole: value === 'representative' ? 'representative' : 'director' })}
              />
            </>
          ) : null}
        </StepCard>
      );

    // Each keystroke passes through a formatter before it is stored, so the form holds the
    // formatted text. The certificate sample "99 26 123456" has 12 characters and the field takes
    // 14, which leaves room for a paste with two extra separators. The date limit of 10 is exactly
    // the length of "31.12.2024". The VIN field takes 24 characters, more than the 17 of the
    // sample, as a body number may go there too.
    case 'sts':
      return (
        <StepCard>
          <Lead>Снимите свидетельство о регистрации с двух сторон — номер и дату проверим по ним.</Lead>
          {slot('sts_front', 'Номер, марка, VIN')}
          {slot('sts_back', 'Собственник и особые отметки')}
          <Field
            label="Серия и номер СТС"
            placeholder="99 26 123456"
            hint="10 цифр без пробелов — разобьём сами"
            keyboardType="number-pad"
            maxLength={14}
            mono
            value={form.stsNumber}
            onChangeText={(t) => patch({ stsNumber: formatSts(t) })}
            error={complaint('sts_number')}
          />
          <Field
            label="Дата выдачи СТС"
            placeholder="31.12.2024"
            keyboardType="number-pad"
            maxLength={10}
            mono
            value={form.stsDate}
            onChangeText={(t) => patch({ stsDate: formatDateInput(t) })}
            error={complaint('sts_date')}
          />
          <Field
            label="VIN или номер кузова"
            placeholder={SAMPLE_VIN}
            hint={props.fromGarage ? 'Подставлен из гаража — проверьте' : undefined}
            maxLength={24}
            mono
            value={form.vin}
            onChangeText={(t) => patch({ vin: cleanVin(t) })}
            error={complaint('vin')}
          />
        </StepCard>
      );

    // The mileage is stored as a string of digits: "86 000" becomes "86000". The slice keeps the
    // stored value within 7 digits by itself, whatever the input's own maxLength lets through, so
    // the largest value is 9999999.
    case 'mileage':
      return (
        <StepCard>
          <Lead>
            {
              'Пробег на момент сделки — он попадёт в электронный паспорт. Сфотографируйте одометр так, чтобы цифры читались.'
            }
          </Lead>
          {slot('mileage_photo', 'Приборная панель с текущим пробегом')}
          <Field
            label="Пробег, км"
            placeholder="86000"
            keyboardType="number-pad"
            maxLength={7}
            value={form.mileage}
            onChangeText={(t) => patch({ mileage: digitsOnly(t).slice(0, 7) })}
            error={complaint('mileage')}
          />
        </StepCard>
      );

    // No complaint can appear in this step: its one slot is the extract, which the helper gives no
    // error.
    case 'gosuslugi':
      return (
        <StepCard>
          <Lead>
            {
              'Расширенная выписка из реестра транспортных средств заказывается на Госуслугах и приходит архивом или парой файлов PDF + подпись. Без неё заявление примут, но специалисту придётся запрашивать выписку отдельно — это задержит оформление.'
            }
          </Lead>
          {slot('gosuslugi_extract', 'ZIP с Госуслуг или PDF', EVERY_KIND)}
          <Faint>Файл подписи (.sig) пока приложить нельзя — приложите архив целиком либо только PDF.</Faint>
        </StepCard>
      );

    // Two separate slots, each with its own complaint under its own key, so one missing page does
    // not mark the other.
    case 'passport':
      return (
        <StepCard>
          <Lead>Паспорт нового собственника. Разворот должен быть виден целиком, без бликов и обрезанных углов.</Lead>
          {slot('pass_main', 'Вторая и третья страницы')}
          {slot('pass_registration', 'Действующая регистрация')}
        </StepCard>
      );

    // The message is reduced to a boolean because Check has no place for text. The wording of the
    // "sep" issue is therefore not shown inside the step.
    case 'sep':
      return <StepSep form={form} patch={patch} error={Boolean(complaint('sep'))} />;

    // The limit of 14 is the full length of the formatted number: "123-456-789 01" is 11 digits,
    // two hyphens and a space. A shorter limit would cut off the last digits.
    case 'snils':
      return (
        <StepCard>
          <Lead>
            СНИЛС нужен системе электронных паспортов как идентификатор собственника — без него заявление не примут.
          </Lead>
          {slot('snils_scan', 'Зелёная карточка или справка из приложения «Госуслуги»', IMAGES_AND_PDF)}
          <Field
            label="Номер СНИЛС"
            placeholder="123-456-789 01"
            keyboardType="number-pad"
            maxLength={14}
            mono
            value={form.snils}
            onChangeText={(t) => patch({ snils: formatSnils(t) })}
            error={complaint('snils')}
          />
        </StepCard>
      );

    case 'selfie':
      return (
        <StepCard>
          <Lead>
            {
              'Селфи с раскрытым паспортом подтверждает, что заявление подаёт сам собственник. Лицо и разворот должны быть видны на одном кадре.'
            }
          </Lead>
          {slot('selfie_passport', 'Разворот с фотографией в руке')}
        </StepCard>
      );

    // The case does not look at ownerType, so whoever supplies the step id decides which owners
    // get here. The power of attorney slot appears for a representative only. The payment choice
    // maps a boolean to two option values and back: false shows "card", and picking "invoice"
    // patches true. The 12-character limit fits the longer of the two INN lengths named in the
    // hint.
    case 'org':
      return (
        <StepCard>
          <Field
            label="ИНН организации"
            placeholder="7701234567"
            hint="10 цифр у организации, 12 — у ИП"
            keyboardType="number-pad"
            maxLength={12}
            mono
            value={form.inn}
            onChangeText={(t) => patch({ inn: formatInn(t) })}
            error={complaint('inn')}
          />
          {slot('org_card', 'Реквизиты одним файлом', IMAGES_AND_PDF)}
          {form.legalRole === 'representative'
            ? slot('power_of_attorney', 'С правом подавать заявления в системе ЭПТС', IMAGES_AND_PDF)
            : null}
          <T variant="eyebrow" tone="soft" level={2}>
            Как оплатить
          </T>
          <Choice
            options={[
              { value: 'card', label: 'Картой', note: 'Сразу после отправки' },
              { value: 'invoice', label: 'По счёту', note: 'Выставим счёт на организацию' },
            ]}
            value={form.paymentByInvoice ? 'invoice' : 'card'}
            onChange={(value) => patch({ paymentByInvoice: value === 'invoice' })}
          />
        </StepCard>
      );

    // Passes the lookup along with the props, so this step reads its errors from the same issues
    // as the others.
    case 'contact':
      return <StepContact {...props} complaint={complaint} />;
  }
}

/**
 * The tick is the user's own statement: nothing here asks the outside system whether the account
 * exists, and opening the site does not set it. The two link buttons depend on separate addresses,
 * so either can be absent while the instructions and the checkbox remain.
 */
function StepSep({
  form,
  patch,
  error,
}: {
  form: ChangeOwnerForm;
  patch: (change: Partial<ChangeOwnerForm>) => void;
  error: boolean;
}) {
  // The numbers on screen come from the position in this array, so reordering the lines renumbers
  // them. Each line is also its own React key and must be unique.
  const lines = [
    'Откройте сайт системы электронных паспортов.',
    'Войдите через Госуслуги или по электронной подписи — другого способа нет.',
    'Примите согласие на обработку персональных данных: без отметки форма не пропустит.',
    'Вернитесь сюда и продолжите заполнение.',
  ];
  return (
    <>
      <Lead>
        {
          'Заявление подаётся в государственную систему электронных паспортов (СЭП) от имени собственника. Чтобы это было возможно, у собственника должен быть кабинет в самой СЭП.'
        }
      </Lead>
      <Card flat style={{ backgroundColor: color.warnBg, borderColor: color.warnBg }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="warn">
            <IconWarn size={18} color={color.warn} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0, gap: 2 }}>
            <T variant="label" tone="warn">
              Это не личный кабинет в приложении
            </T>
            <T variant="small" tone="muted">
              {
                'Кабинет здесь нужен, чтобы видеть заявки. Кабинет в СЭП — чтобы государственная система знала собственника. Создать его можем не мы, а только вы сами.'
              }
            </T>
          </View>
        </Row>
      </Card>
      <Card style={{ gap: 10 }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Что нужно сделать
        </T>
        {lines.map((line, i) => (
          <Row key={line} gap={10} style={{ alignItems: 'flex-start' }}>
            <T variant="small" style={{ fontFamily: font.mono, color: color.brand }}>
              {String(i + 1)}
            </T>
            <T variant="small" tone="strong" style={{ flex: 1 }}>
              {line}
            </T>
          </Row>
        ))}
        {/* A build that names no address offers no link that could not open. */}
        {isWebAddress(SEP_SITE_URL) ? (
          <Btn title="Открыть сайт СЭП" onPress={() => void openInAppBrowser(SEP_SITE_URL)} />
        ) : null}
        {HELP_URL ? (
          <Btn title="Пошаговая инструкция" kind="ghost" size="sm" onPress={() => void openInAppBrowser(HELP_URL)} />
        ) : null}
      </Card>
      <Card>
        <Check
          checked={form.sepAccountCreated}
          onToggle={() => patch({ sepAccountCreated: !form.sepAccountCreated })}
          label="Кабинет в системе электронных паспортов создан, вход через Госуслуги или ЭЦП выполнен"
          error={error}
        />
      </Card>
      <Faint>
        {
          'Если кабинета ещё нет — создайте его сейчас и вернитесь: заполненное не потеряется. Без кабинета заявление примут, но внести собственника не смогут.'
        }
      </Faint>
    </>
  );
}

/**
 * The phone is kept without its display format: nationalDigits strips the input on the way in and
 * formatNational rebuilds it for the field, so other readers of contactPhone must expect bare
 * digits and not "(900) 123-45-67". Name and email are stored as typed, up to 120 characters. The
 * two consents are separate flags with separate issue fields, so one can be marked while the other
 * is fine.
 */
function StepContact({
  form,
  patch,
  price,
  complaint,
}: OwnerStepProps & { complaint: (field: StepIssueField) => string | undefined }) {
  // Needs both parts, because paymentByInvoice can still be true after the owner type went back to
  // "physical". Legal with true gives the invoice text; physical with true gives the text about
  // paying after sending. It selects this wording only and leaves the price as it is.
  const invoice = form.ownerType === 'legal' && form.paymentByInvoice;
  return (
    <>
      <StepCard>
        <Lead>По этим данным специалист свяжется с вами, если чего-то не хватит. Сюда же придёт готовый ЭПТС.</Lead>
        <Field
          label="ФИО собственника"
          placeholder="Иванов Иван Иванович"
          autoCapitalize="words"
          maxLength={120}
          value={form.contactName}
          onChangeText={(t) => patch({ contactName: t })}
          error={complaint('contact_name')}
        />
        <Field
          label="Телефон"
          placeholder="(900) 123-45-67"
          keyboardType="number-pad"
          maxLength={18}
          mono
          value={formatNational(form.contactPhone)}
          onChangeText={(t) => patch({ contactPhone: nationalDigits(t) })}
          error={complaint('contact_phone')}
        />
        <Field
          label="Email"
          placeholder="ivan@example.ru"
          autoCapitalize="none"
          keyboardType="email-address"
          maxLength={120}
          value={form.contactEmail}
          onChangeText={(t) => patch({ contactEmail: t })}
          error={complaint('contact_email')}
        />
      </StepCard>
      <Card style={{ gap: 12 }}>
        <Check
          checked={form.consentPd}
          onToggle={() => patch({ consentPd: !form.consentPd })}
          label="Согласен на обработку персональных данных"
          error={Boolean(complaint('consent_pd'))}
        />
        <Check
          checked={form.consentSt}
          onToggle={() => patch({ consentSt: !form.consentSt })}
          label="Подтверждаю заявление на внесение изменений в ЭПТС"
          error={Boolean(complaint('consent_st'))}
        />
      </Card>
      <Card flat style={{ gap: 4 }}>
        <Row style={{ justifyContent: 'space-between' }}>
          <T variant="label" tone="strong">
            Стоимость
          </T>
          <T variant="label" tone="strong">
            {money(price)}
          </T>
        </Row>
        <T variant="small" tone="muted">
          {invoice
            ? 'Счёт на организацию выставим после проверки документов.'
            : 'Оплата после отправки — на странице заказа.'}
        </T>
      </Card>
    </>
  );
}
