/*
 * Checks the merged screen options per route: listed routes take their own entry, while
 * 'vehicle/[id]' and '(tabs)' fall back to the default.
 */
import { presentationFor } from './routePresentation';

describe('route presentation', () => {
  test.each([
    ['add-vehicle', 'modal', 'slide_from_bottom'],
    ['login', 'modal', 'slide_from_bottom'],
    ['vehicle/deadlines', 'modal', 'slide_from_bottom'],
    ['profile/delete-account', 'modal', 'slide_from_bottom'],
    ['inspection/camera', undefined, 'fade'],
    ['documents/crop', 'fullScreenModal', 'slide_from_bottom'],
    ['documents/view', 'fullScreenModal', 'fade'],
    ['vehicle/[id]', undefined, 'slide_from_right'],
    ['(tabs)', undefined, 'slide_from_right'],
  ])('%s enters as %s / %s without a header', (route, presentation, animation) => {
    const options = presentationFor(route);
    expect(options.presentation).toBe(presentation);
    // 'inspection/camera' sets an animation but no presentation, so it shows that an entry
    // overrides just the members it names.
    expect(options.animation).toBe(animation);
    expect(options.headerShown).toBe(false);
  });
});
