// The owner-change application as the wizard builds it: the form it starts from, which documents the
// current path holds and in which order they go, what the wallet fills in, and the request body.
import type { User } from '@/core/auth';
import { nationalDigits, normalizePhone } from '@/core/phone';
import type { ApplicationFile } from '@/core/upload';
import { cleanVin, dateDisplayToIso, digitsOnly, formatSnils, formatSts } from '@/core/validators';
import type { Vehicle } from '@/core/vehicles';
import { isWebAddress } from '@/ui/links';
import type { DocRecords } from '@/wallet/docRecords';

import {
  buildOwnerSteps,
  type ChangeOwnerForm,
  type OwnerSlotKey,
  type OwnerSlots,
  type OwnerStepId,
} from './ownerSteps';
import type { SlotFile } from './slotFiles';

/** The JSON body of the application, members in the order the backend documents them. */
export type ChangeOwnerRequest = {
  client_type: 'person' | 'legal_entity';
  client_entity_number: string;
  payment_by_invoice: boolean;
  vin_frame: string;
  sts_number: string;
  sts_date: string;
  km_count: number;
  full_name: string;
  email: string;
  phone: string;
  files: ApplicationFile[];
};

/** The document each slot stands for, as its control is titled. */
export const SLOT_TITLES: Readonly<Record<OwnerSlotKey, string>> = {
  sts_front: 'СТС · лицевая сторона',
  sts_back: 'СТС · оборотная сторона',
  mileage_photo: 'Фото одометра',
  gosuslugi_extract: 'Выписка из реестра ТС',
  pass_main: 'Разворот с фотографией',
  pass_registration: 'Страница с пропиской',
  snils_scan: 'СНИЛС',
  selfie_passport: 'Селфи с паспортом',
  org_card: 'Карта организации',
  power_of_attorney: 'Доверенность',
};

const STEP_SLOTS: Readonly<Partial<Record<OwnerStepId, readonly OwnerSlotKey[]>>> = {
  sts: ['sts_front', 'sts_back'],
  mileage: ['mileage_photo'],
  gosuslugi: ['gosuslugi_extract'],
  passport: ['pass_main', 'pass_registration'],
  snils: ['snils_scan'],
  selfie: ['selfie_passport'],
  org: ['org_card', 'power_of_attorney'],
};

/** The form a fresh wizard starts from: the car's VIN (or body number) and the account's contacts. */
export function initialOwnerForm(car: Vehicle | undefined, user: User | null): ChangeOwnerForm {
  return {
    ownerType: 'physical',
    legalRole: 'director',
    stsNumber: '',
    stsDate: '',
    vin: car ? (car.vin ?? car.bodyNumber ?? '') : '',
    snils: '',
    inn: '',
    mileage: '',
    sepAccountCreated: false,
    contactName: '',
    contactPhone: user ? nationalDigits(user.phone) : '',
    contactEmail: user && typeof user.email === 'string' ? user.email : '',
    consentPd: false,
    consentSt: false,
    paymentByInvoice: false,
  };
}

/** The slots whose controls the current path shows: a director has no power of attorney to give. */
export function pathSlots(form: Pick<ChangeOwnerForm, 'ownerType' | 'legalRole'>): Set<OwnerSlotKey> {
  const keys = buildOwnerSteps(form).flatMap((step) => STEP_SLOTS[step.id] ?? []);
  return new Set(form.legalRole === 'representative' ? keys : keys.filter((k) => k !== 'power_of_attorney'));
}

/** The order of first attachment, with this slot at its end unless it has a place already. */
export function withSlotOrder(order: readonly OwnerSlotKey[], key: OwnerSlotKey): OwnerSlotKey[] {
  return order.includes(key) ? [...order] : [...order, key];
}

export type SlotToSend = { key: OwnerSlotKey; file: SlotFile };

/**
 * The files to upload, in the order the slots first got one: only those of the current path, so a
 * SNILS left from a person's path never goes with an organisation's application.
 */
export function slotsToSend(
  order: readonly OwnerSlotKey[],
  slots: OwnerSlots,
  form: Pick<ChangeOwnerForm, 'ownerType' | 'legalRole'>,
): SlotToSend[] {
  const onPath = pathSlots(form);
  return order.flatMap((key) => {
    const file = slots[key];
    return file?.uri && onPath.has(key) ? [{ key, file }] : [];
  });
}

export function ownerRequestBody(form: ChangeOwnerForm, files: ApplicationFile[]): ChangeOwnerRequest {
  const legal = form.ownerType === 'legal';
  const km = parseInt(form.mileage, 10);
  return {
    client_type: legal ? 'legal_entity' : 'person',
    client_entity_number: digitsOnly(legal ? form.inn : form.snils),
    payment_by_invoice: legal && form.paymentByInvoice,
    vin_frame: cleanVin(form.vin),
    sts_number: digitsOnly(form.stsNumber),
    sts_date: dateDisplayToIso(form.stsDate),
    km_count: Number.isNaN(km) ? 0 : km,
    full_name: form.contactName.trim(),
    email: form.contactEmail.trim().toLowerCase(),
    phone: normalizePhone(form.contactPhone),
    files,
  };
}

/** Wallet photos that fill wizard slots, in this order, with the names they are uploaded under. */
const WALLET_PHOTOS: readonly {
  kind: 'sts' | 'passport' | 'snils';
  photo: string;
  slot: OwnerSlotKey;
  stem: string;
}[] = [
  { kind: 'sts', photo: 'front', slot: 'sts_front', stem: 'sts-front' },
  { kind: 'sts', photo: 'back', slot: 'sts_back', stem: 'sts-back' },
  { kind: 'passport', photo: 'main', slot: 'pass_main', stem: 'passport-main' },
  { kind: 'passport', photo: 'registration', slot: 'pass_registration', stem: 'passport-registration' },
  { kind: 'passport', photo: 'selfie', slot: 'selfie_passport', stem: 'passport-selfie' },
  { kind: 'snils', photo: 'main', slot: 'snils_scan', stem: 'snils' },
];

export type WalletFill =
  { found: false } | { found: true; patch: Partial<ChangeOwnerForm>; files: [OwnerSlotKey, SlotFile][] };

/**
 * What the wallet gives the form: numbers that replace what was typed, and photos for the slots
 * that hold no file yet (a file the owner attached stays). The photos are referenced where the
 * wallet keeps them.
 */
export function walletFill(records: DocRecords, slots: OwnerSlots): WalletFill {
  const { passport, snils, sts } = records;
  if (!passport && !snils && !sts) return { found: false };
  const patch: Partial<ChangeOwnerForm> = {};
  const field = (value: unknown) => (typeof value === 'string' ? value : '');
  const stsNumber = field(sts?.fields.number);
  const stsDate = field(sts?.fields.date);
  const snilsNumber = field(snils?.fields.number);
  const fullName = field(passport?.fields.full_name);
  if (stsNumber) patch.stsNumber = formatSts(stsNumber);
  if (stsDate) patch.stsDate = stsDate;
  if (snilsNumber) patch.snils = formatSnils(snilsNumber);
  if (fullName) patch.contactName = fullName;

  const files: [OwnerSlotKey, SlotFile][] = [];
  for (const { kind, photo, slot, stem } of WALLET_PHOTOS) {
    const uri = records[kind]?.photos[photo]?.uri;
    if (uri && !slots[slot]?.uri) files.push([slot, { uri, type: 'image', name: `${stem}.jpg` }]);
  }
  return { found: true, patch, files };
}

const HELP_PATH = '/docs/vhod-cherez-gosuslugi';

/** The help page on signing in through Gosuslugi: on the company's site, else the product site; '' without either. */
export function sepHelpUrl(siteBase: string, siteUrl: string): string {
  const url = `${siteBase || siteUrl}${HELP_PATH}`;
  return isWebAddress(url) ? url : '';
}
