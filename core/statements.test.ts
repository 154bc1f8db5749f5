/*
 * Checks the lookup from a service id to a statement variant, for known, unknown, empty and
 * missing ids.
 */
import { STATEMENT_ORDER, STATEMENT_VARIANTS, variantByServiceId } from './statements';

describe('variantByServiceId', () => {
  test.each([
    ['statement', 'simple'],
    ['extended_statement', 'extended'],
    ['vehicle_report', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p gives %p', (serviceId, variantId) => {
    expect(variantByServiceId(serviceId)?.id).toBe(variantId);
  });

  test('every variant is found by its own service id, in display order', () => {
    // Two variants with one service id would fail here, since the lookup stops at the first match.
    expect(STATEMENT_ORDER.map((id) => variantByServiceId(STATEMENT_VARIANTS[id].serviceId))).toEqual(
      STATEMENT_ORDER.map((id) => STATEMENT_VARIANTS[id]),
    );
  });
});
