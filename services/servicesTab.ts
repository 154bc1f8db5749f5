// Where each row of the services tab leads, and what it shows at its right.
import type { Href } from 'expo-router';

import { serviceHref, type ServiceSpec } from '@/core/serviceCatalogue';
import { money } from '@/ui/format';

import { shownPrice } from './formRules';

/** Services that are of use without a car in the garage. */
const WITHOUT_CAR: ReadonlySet<string> = new Set(['report', 'to', 'dkp']);

/** The service for the first garage car; a service that needs a car sends an empty garage to add one first. */
export function serviceTarget(key: string, firstCarId: string | null | undefined): Href {
  if (firstCarId || WITHOUT_CAR.has(key)) return serviceHref(key, firstCarId);
  return '/add-vehicle';
}

/** "3 500 ₽", "от 700 ₽" for a service with variants, or nothing without a price. */
export function priceLabel(spec: ServiceSpec): string {
  if (!shownPrice(spec.price)) return '';
  return `${spec.variants?.length ? 'от ' : ''}${money(spec.price)}`;
}

export function servicesLead(hasCars: boolean): string {
  return hasCars
    ? 'Данные машины подставим из гаража — вводить VIN заново не придётся.'
    : 'Добавьте машину в гараж, и формы будут заполняться автоматически.';
}
