/*
 * Pins where each row of the services tab leads, with and without a car, and the price it shows.
 * The expected lists follow the order of `SERVICE_SPECS`, so reordering the catalogue breaks them.
 */
import { SERVICE_SPECS, serviceSpec } from '@/core/serviceCatalogue';

import { priceLabel, serviceTarget } from './servicesTab';

/**
 * Separates thousands; in a failed comparison it looks just like an ordinary space.
 */
const NBSP = '\u00a0';

describe('the rows of the services tab', () => {
  const KEYS = SERVICE_SPECS.map((s) => s.key);

  test('with cars every row opens its service for the first car', () => {
    expect(KEYS.map((key) => serviceTarget(key, 'car-7'))).toEqual([
      { pathname: '/service/[key]', params: { key: 'pts_to_epts', vehicleId: 'car-7' } },
      { pathname: '/service/[key]', params: { key: 'vypiska', vehicleId: 'car-7' } },
      { pathname: '/service/[key]', params: { key: 'report', vehicleId: 'car-7' } },
      { pathname: '/service/owner', params: { vehicleId: 'car-7' } },
      { pathname: '/service/dkp', params: { vehicleId: 'car-7' } },
      { pathname: '/service/to', params: { vehicleId: 'car-7' } },
    ]);
  });

  test('an empty garage adds a car first, except for the services of use without one', () => {
    // `report`, `dkp` and `to` still open, and their params then carry no `vehicleId` at all.
    expect(KEYS.map((key) => serviceTarget(key, null))).toEqual([
      '/add-vehicle',
      '/add-vehicle',
      { pathname: '/service/[key]', params: { key: 'report' } },
      '/add-vehicle',
      { pathname: '/service/dkp', params: {} },
      { pathname: '/service/to', params: {} },
    ]);
  });

  test('prices: "от" before a service with variants, nothing for none or 0', () => {
    expect(SERVICE_SPECS.map(priceLabel)).toEqual([`3${NBSP}500 ₽`, 'от 700 ₽', '200 ₽', `1${NBSP}500 ₽`, '', '']);
    // A price of 0 must give an empty label, not "0 ₽".
    expect(priceLabel({ ...serviceSpec('report')!, price: 0 })).toBe('');
  });
});
