// The root layout's first import sets the start going as it loads, before anything is drawn: in a
// browser that includes the garage's code, which the web build would otherwise fetch only once the
// fonts are in and the garage is first drawn.
import type { routeContext as RouteContext } from '@/test/fakes/routerContext';

/** Loads the start-up module afresh as on `os`; gives the route it names and the router's view. */
function startOn(os: 'web' | 'android' | 'ios') {
  let context: typeof RouteContext | undefined;
  let first = '';
  jest.isolateModules(() => {
    // Fresh copies for each platform, so required here rather than imported.
    /* eslint-disable @typescript-eslint/no-require-imports */
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    first = require('./startUp').FIRST_ROUTE;
    context = require('@/test/fakes/routerContext').routeContext;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return { first, context: context! };
}

test.each([
  ['web', true],
  ['android', false],
  ['ios', false],
] as const)('on %s, loading it asks the router for the garage route: %s', (os, asked) => {
  const { first, context } = startOn(os);
  expect(context.asked).toEqual(asked ? [first] : []);
});

test('the route it asks for is a route file of the app', () => {
  const { first, context } = startOn('web');
  expect(context.files).toContain(first);
});
