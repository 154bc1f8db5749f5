// Garage interactions whose render counts the screen tests assert and the benchmark prints. A file
// that runs them registers the profiled garage modules first:
//   jest.mock('@/garage/GarageScreen', () => require('@/test/garageScenarios').profiledGarageScreen());
//   jest.mock('@/garage/GarageCards', () => require('@/test/garageScenarios').profiledGarageCards());
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { DEMO_VEHICLE } from '@/core/demoData';

import { car, IdProbe, renderApp, storeGarage, storedGarage } from './garageSupport';
import { profiled, renders } from './renderCounts';

export function profiledGarageScreen() {
  const actual = jest.requireActual('@/garage/GarageScreen');
  return { ...actual, GarageScreen: profiled(actual.GarageScreen, () => 'garage') };
}

export function profiledGarageCards() {
  const actual = jest.requireActual('@/garage/GarageCards');
  return {
    ...actual,
    GarageItem: profiled(actual.GarageItem, (p: { vehicle: { model: string } }) => cardId(p.vehicle.model)),
  };
}

export const cardId = (model: string) => `card ${model}`;
const cardsDrawn = () => renders.under('card ');

const STAND_INS = { 'vehicle/[id]': IdProbe };

/** A garage of two adds the first demo car through the add-vehicle form: the cards drawn meanwhile. */
export async function addingACar(): Promise<Record<string, number>> {
  storeGarage([car({ model: 'Vesta', plate: 'А123ВС77' }), car({ model: 'Granta', plate: 'В456ОР199' })]);
  renderApp('/', STAND_INS);
  await screen.findByRole('button', { name: 'LADA Granta' });
  renders.reset();

  fireEvent.press(screen.getByRole('button', { name: 'Добавить автомобиль' }));
  fireEvent.press(await screen.findByRole('button', { name: `Демо-режим: подставить ${DEMO_VEHICLE.plate}` }));
  fireEvent.press(screen.getByRole('button', { name: 'Найти автомобиль' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Добавить в гараж' }));
  await waitFor(() => expect(storedGarage()).toHaveLength(3));
  await screen.findByText(/^Открыт экран/);
  return cardsDrawn();
}

/** Six cars, the dense list with its search: three Kia, three LADA. */
export const SEARCH_GARAGE = [
  ...['Rio', 'Ceed', 'Sportage'].map((model) => car({ brand: 'Kia', model })),
  ...['Vesta', 'Granta', 'Niva'].map((model) => car({ brand: 'LADA', model })),
];

/** The search holds `before`, then one keystroke makes it `typed`: the cards drawn by that keystroke. */
export async function searchKeystroke(before: string, typed: string): Promise<Record<string, number>> {
  storeGarage(SEARCH_GARAGE);
  renderApp('/', STAND_INS);
  fireEvent.press(await screen.findByRole('button', { name: 'Поиск' }));
  const field = screen.getByLabelText('Поиск по гаражу');
  fireEvent.changeText(field, before);
  renders.reset();
  fireEvent.changeText(field, typed);
  return cardsDrawn();
}
