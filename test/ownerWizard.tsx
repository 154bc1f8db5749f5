// Shared steps of the change-owner wizard tests: opening it, attaching files as the owner does, and
// filling each step so that it passes its checks.
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { SLOT_TITLES } from '@/services/ownerForm';
import { buildOwnerSteps, type OwnerSlotKey, type OwnerStepId } from '@/services/ownerSteps';
import { slugify } from '@/services/slotFiles';

import { putFile } from './fakes/fileSystem';
import { photo, queuePick } from './fakes/imagePicker';
import { renderApp } from './garageSupport';

export const button = (name: string) => screen.getByRole('button', { name });
export const value = (label: string) => screen.getByLabelText(label).props.value as string;
export const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/** The step now shown: its title and its place. */
export function shownStep(): { title: string; place: string } {
  const title = screen.getAllByRole('header')[0].props.children as string;
  const place = screen.getByText(/^Шаг \d+ из \d+$/).props.children as string;
  return { title, place };
}

export async function openWizard(url = '/service/owner', standIns?: Record<string, ComponentType>) {
  const router = renderApp(url, standIns);
  await screen.findByRole('header', { name: 'Что понадобится' });
  return router;
}

/** A photo from the gallery into a slot; the file is put on the phone first. */
export async function attach(slot: OwnerSlotKey): Promise<string> {
  const title = SLOT_TITLES[slot];
  const uri = putFile(`file:///cache/picked/${slugify(title)}.jpg`, `${slot} photo`);
  queuePick(photo(uri));
  // The empty slot is named by what it shows, its title first.
  fireEvent.press(button(title));
  fireEvent.press(button('Выбрать из галереи'));
  await screen.findByRole('button', { name: `Убрать: ${title}` });
  return uri;
}

/** Attaches a photo unless the slot holds a file already. */
async function ensure(slot: OwnerSlotKey): Promise<void> {
  if (screen.queryByRole('button', { name: SLOT_TITLES[slot] })) await attach(slot);
}

/** The dock's step back; the app bar's arrow, which leaves the wizard, has the same name. */
export const stepBack = () => fireEvent.press(screen.getAllByRole('button', { name: 'Назад' }).at(-1)!);

export const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));

/** Ticks a box unless it is ticked already. */
function ticked(label: string): void {
  if (!screen.getByRole('checkbox', { name: label }).props.accessibilityState?.checked) tick(label);
}
export const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

export const SEP_TICK = 'Кабинет в системе электронных паспортов создан, вход через Госуслуги или ЭЦП выполнен';

/** What makes each step pass its checks. */
export const FILL: Record<OwnerStepId, () => Promise<void>> = {
  docs: async () => {},
  type: async () => {},
  sts: async () => {
    await ensure('sts_front');
    await ensure('sts_back');
    type('Серия и номер СТС', '9926123456');
    type('Дата выдачи СТС', '05032024');
    type('VIN или номер кузова', 'XTA210990Y2765432');
  },
  mileage: async () => {
    await ensure('mileage_photo');
    type('Пробег, км', '86000');
  },
  gosuslugi: async () => {},
  passport: async () => {
    await ensure('pass_main');
    await ensure('pass_registration');
  },
  sep: async () => ticked(SEP_TICK),
  snils: async () => {
    await ensure('snils_scan');
    type('Номер СНИЛС', '12345678901');
  },
  selfie: async () => {
    await ensure('selfie_passport');
  },
  org: async () => {
    type('ИНН организации', '7701234567');
    await ensure('org_card');
    if (screen.queryByText(SLOT_TITLES.power_of_attorney)) await ensure('power_of_attorney');
  },
  contact: async () => {
    type('ФИО собственника', 'Иванов Иван Иванович');
    type('Телефон', '9161234567');
    type('Email', 'ivan@example.ru');
    ticked('Согласен на обработку персональных данных');
    ticked('Подтверждаю заявление на внесение изменений в ЭПТС');
  },
};

/** Presses "Продолжить" and waits for the next step's place. */
export async function forward(): Promise<void> {
  const before = shownStep().place;
  fireEvent.press(button('Продолжить'));
  await waitFor(() => expect(shownStep().place).not.toBe(before));
}

const STEP_OF_TITLE: ReadonlyMap<string, OwnerStepId> = new Map(
  (['director', 'representative'] as const).flatMap((legalRole) =>
    (['physical', 'legal'] as const).flatMap((ownerType) =>
      buildOwnerSteps({ ownerType, legalRole }).map((step) => [step.title, step.id] as const),
    ),
  ),
);

/** The id of the step now shown. */
export function shownStepId(): OwnerStepId {
  const id = STEP_OF_TITLE.get(shownStep().title);
  if (!id) throw new Error(`unknown step "${shownStep().title}"`);
  return id;
}

/** Fills and passes every step from the one shown up to the one with this title. */
export async function walkTo(title: string): Promise<void> {
  for (let guard = 0; shownStep().title !== title; guard += 1) {
    if (guard > 10) throw new Error(`no step "${title}" on the way`);
    await FILL[shownStepId()]();
    await act(async () => {});
    await forward();
  }
}
