// Rules of the owner-change application: the form, the document slots with their backend
// types, the steps walked for a person and for an organisation, and what each step requires.

import { isValidPhone } from '@/core/phone';
import { dateDisplayToIso, validEmail, validInn, validSnils, validSts, validVin } from '@/core/validators';

import type { SlotFile } from './slotFiles';

export type OwnerType = 'physical' | 'legal';
export type LegalRole = 'director' | 'representative';

/**
 * Holds the answers of both paths at once. Switching the owner type clears nothing;
 * `ownerRequestBody` and `slotsToSend` pick what belongs to the current path.
 */
export type ChangeOwnerForm = {
  ownerType: OwnerType;
  /** who files for a legal owner; ignored for a person */
  legalRole: LegalRole;
  stsNumber: string;
  stsDate: string;
  /**
   * May start as the car's body number when the garage has no VIN.
   */
  vin: string;
  snils: string;
  inn: string;
  /** digits only, at most 7 */
  mileage: string;
  sepAccountCreated: boolean;
  contactName: string;
  /** national part of the number, at most 10 digits */
  contactPhone: string;
  contactEmail: string;
  consentPd: boolean;
  consentSt: boolean;
  paymentByInvoice: boolean;
};

export type OwnerSlotKey =
  | 'sts_front'
  | 'sts_back'
  | 'mileage_photo'
  | 'gosuslugi_extract'
  | 'pass_main'
  | 'pass_registration'
  | 'snils_scan'
  | 'selfie_passport'
  | 'org_card'
  | 'power_of_attorney';

/** One attached file, as the file slot hands it over. */
export type OwnerSlotFile = SlotFile;

/** The attached files by slot; a slot without a file is absent or empty. */
export type OwnerSlots = Partial<Record<OwnerSlotKey, OwnerSlotFile | null>>;

/**
 * Slot keys are not always the backend's names: `pass_main` is sent as `passport`, for example.
 * The full `Record` makes a new slot without a type a compile error.
 */
export const SLOT_DOCUMENT_TYPES: Readonly<Record<OwnerSlotKey, string>> = {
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
};

export type OwnerStageId = 'prep' | 'car' | 'owner' | 'confirm';

export type OwnerStage = {
  id: OwnerStageId;
  label: string;
};

/**
 * Array order carries meaning: `WizardProgress` compares positions here to mark stages as passed,
 * current or ahead.
 */
export const OWNER_STAGES: readonly OwnerStage[] = [
  { id: 'prep', label: 'Подготовка' },
  { id: 'car', label: 'Автомобиль' },
  { id: 'owner', label: 'Собственник' },
  { id: 'confirm', label: 'Подтверждение' },
];

export type OwnerStepId =
  'docs' | 'type' | 'sts' | 'mileage' | 'gosuslugi' | 'passport' | 'sep' | 'snils' | 'selfie' | 'org' | 'contact';

export type OwnerStep = {
  id: OwnerStepId;
  title: string;
  stage: OwnerStageId;
};

/**
 * Names a place where a message can be shown: a file slot, or an input under its snake_case name.
 * Screens look messages up by these exact strings.
 */
export type StepIssueField =
  | OwnerSlotKey
  | 'sts_number'
  | 'sts_date'
  | 'vin'
  | 'mileage'
  | 'sep'
  | 'snils'
  | 'inn'
  | 'contact_name'
  | 'contact_phone'
  | 'contact_email'
  | 'consent_pd'
  | 'consent_st';

export type StepIssue = {
  field: StepIssueField;
  message: string;
};

/**
 * Inclusive limit: 2,000,000 passes and 2,000,001 is refused.
 */
export const MAX_MILEAGE = 2_000_000;

/**
 * The first seven steps are the same on both paths, so changing the owner type on the second step
 * keeps the wizard's index on the same screen. `pathSlots` also derives the allowed documents from
 * this list, so removing a step stops its files from being sent.
 */
export function buildOwnerSteps(form: Pick<ChangeOwnerForm, 'ownerType' | 'legalRole'>): OwnerStep[] {
  const legal = form.ownerType === 'legal';
  const steps: OwnerStep[] = [
    { id: 'docs', title: 'Что понадобится', stage: 'prep' },
    { id: 'type', title: 'Кто оформляет', stage: 'prep' },
    { id: 'sts', title: 'Свидетельство о регистрации', stage: 'car' },
    { id: 'mileage', title: 'Пробег автомобиля', stage: 'car' },
    { id: 'gosuslugi', title: 'Выписка из реестра ТС', stage: 'car' },
    { id: 'passport', title: 'Паспорт', stage: 'owner' },
    { id: 'sep', title: 'Кабинет в системе ЭПТС', stage: 'owner' },
  ];
  // The paths part here: a person gets SNILS before the selfie, an organisation gets its card
  // after it. Both come to ten steps.
  if (!legal) steps.push({ id: 'snils', title: 'СНИЛС', stage: 'owner' });
  steps.push({ id: 'selfie', title: 'Селфи с паспортом', stage: 'owner' });
  if (legal) {
    const title = form.legalRole === 'representative' ? 'Организация и доверенность' : 'Карта организации';
    steps.push({ id: 'org', title, stage: 'owner' });
  }
  steps.push({ id: 'contact', title: 'Контактные данные', stage: 'confirm' });
  return steps;
}

/**
 * Absent, null and an empty `uri` all count as no file, matching the test in `slotsToSend`.
 */
function hasFile(slots: OwnerSlots, key: OwnerSlotKey): boolean {
  return Boolean(slots[key]?.uri);
}

/**
 * Checks one step only and returns its issues in the order they are found. `useStepWalk` moves
 * forward only when the list is empty, so whatever is added here blocks the step.
 */
export function ownerStepIssues(step: OwnerStepId, form: ChangeOwnerForm, slots: OwnerSlots): StepIssue[] {
  const issues: StepIssue[] = [];
  const needFile = (field: OwnerSlotKey, message: string) => {
    if (!hasFile(slots, field)) issues.push({ field, message });
  };
  const complain = (when: boolean, field: StepIssueField, message: string) => {
    if (when) issues.push({ field, message });
  };

  switch (step) {
    case 'sts': {
      needFile('sts_front', 'Приложите лицевую сторону СТС');
      needFile('sts_back', 'Приложите оборотную сторону СТС');
      complain(!validSts(form.stsNumber), 'sts_number', 'В серии и номере СТС 10 цифр');
      // An empty conversion result means there is no usable date. The message then depends on
      // whether anything was typed; spaces alone count as nothing.
      if (dateDisplayToIso(form.stsDate) === '') {
        const typed = (form.stsDate ?? '').trim() !== '';
        issues.push({
          field: 'sts_date',
          message: typed ? 'Дата выдачи СТС в виде 31.12.2024' : 'Укажите дату выдачи СТС',
        });
      }
      const vin = validVin(form.vin);
      if (!vin.ok) issues.push({ field: 'vin', message: vin.reason ?? '' });
      break;
    }
    case 'mileage': {
      needFile('mileage_photo', 'Приложите фото одометра');
      // Empty text parses to NaN and asks for a mileage, while 0 is accepted. The upper limit is
      // checked only for a usable number, so at most one mileage message appears.
      const km = parseInt(form.mileage ?? '', 10);
      if (Number.isNaN(km) || km < 0) issues.push({ field: 'mileage', message: 'Укажите пробег автомобиля' });
      else complain(km > MAX_MILEAGE, 'mileage', 'Пробег не может превышать 2 000 000 км');
      break;
    }
    case 'passport':
      needFile('pass_main', 'Приложите разворот с фотографией');
      needFile('pass_registration', 'Приложите страницу с пропиской');
      break;
    case 'sep':
      // Rests on the owner's own tick; `ownerRequestBody` has no member for it.
      complain(
        !form.sepAccountCreated,
        'sep',
        'Отметьте, что кабинет в системе ЭПТС создан — без него заявление не примут',
      );
      break;
    case 'snils':
      needFile('snils_scan', 'Приложите фото СНИЛС');
      complain(!validSnils(form.snils), 'snils', 'В номере СНИЛС 11 цифр');
      break;
    case 'selfie':
      needFile('selfie_passport', 'Приложите селфи с паспортом');
      break;
    case 'org':
      complain(!validInn(form.inn), 'inn', 'ИНН организации — 10 цифр, ИП — 12');
      needFile('org_card', 'Приложите карту организации');
      // Must agree with `pathSlots`, which drops this slot for a director: requiring it there
      // would demand a file that is never sent.
      if (form.legalRole === 'representative') needFile('power_of_attorney', 'Приложите доверенность');
      break;
    case 'contact':
      complain((form.contactName ?? '').trim() === '', 'contact_name', 'Укажите ФИО');
      complain(!isValidPhone(form.contactPhone), 'contact_phone', 'Введите корректный телефон');
      complain(!validEmail(form.contactEmail), 'contact_email', 'Введите корректный email');
      // Both consents are required here but are not members of the request body.
      complain(!form.consentPd, 'consent_pd', 'Нужно согласие на обработку персональных данных');
      complain(!form.consentSt, 'consent_st', 'Подтвердите заявление на внесение изменений в ЭПТС');
      break;
    // These steps never block. The registry extract is therefore optional, though `slotsToSend`
    // includes it once attached.
    case 'docs':
    case 'type':
    case 'gosuslugi':
      break;
  }
  return issues;
}
