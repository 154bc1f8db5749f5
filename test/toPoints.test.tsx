/*
 * Checks the screen of inspection points in a build where the support line serves as the hotline:
 * filtering by region, calling, opening a route and the card at the bottom. A typical test opens
 * the screen, narrows the list to one region, presses a button, lets the promises finish and then
 * reads what the linking and haptics fakes recorded. Expected values come from the app's own list
 * of points, which is loaded late so that the setting below is in place first.
 */
import { useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';
import { Text } from 'react-native';

import { hapticCalls, resetHaptics } from './fakes/haptics';
import { failCanOpen, failOpen, installApp, linkingCalls, openedUrls, resetLinking } from './fakes/linking';

// The build's support line, which the points hotline falls back to. It is set before any route
// module loads the settings, so nothing imported above may reach core/ or services/.
process.env.EXPO_PUBLIC_SUPPORT_PHONE = '88005553535';
/**
 * The same number as in the setting above, in the form the screen shows; the two have to be
 * changed together.
 */
const HOTLINE = '8 800 555-35-35';

const ROUTES = path.resolve(__dirname, '../routes');

type Points = typeof import('@/services/toPoints');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the setting above
const points = (): Points => require('@/services/toPoints');

// The fakes keep their records between tests, so calls left from one test would otherwise be
// counted in the next.
beforeEach(() => {
  resetLinking();
  resetHaptics();
});

async function openPoints() {
  const router = renderRouter(ROUTES, { initialUrl: '/service/to' });
  await screen.findByRole('header', { name: 'Пункты техосмотра' });
  return router;
}

/** Narrows the list to one region; haptics are counted from here on. */
function choose(region: string) {
  fireEvent.press(screen.getByRole('radio', { name: region }));
  // The chip gives a tap of its own. Dropping it here lets a test compare the whole list of taps
  // with those of the next press.
  resetHaptics();
}

/** The cities of the cards on screen, top to bottom. */
function shownCities(): string[] {
  const all = [...new Set(points().TO_POINTS.map((p) => p.city))];
  // Anchored at both ends, so a text that merely contains a city's name, such as a longer address,
  // is not taken for a card's title.
  const exact = new RegExp(`^(${all.join('|')})$`);
  return screen.queryAllByText(exact).map((node) => String(node.props.children));
}

/**
 * Null stands for all regions. A city with two points appears twice, so the length counts points,
 * not cities.
 */
function citiesOf(region: string | null): string[] {
  return points()
    .TO_POINTS.filter((p) => region == null || p.region === region)
    .map((p) => p.city);
}

/** Lets the press handlers' promise chains run out (the router's tests run on fake timers). */
async function settle() {
  await act(async () => {
    // Ten turns of the microtask queue, enough for the short chain of asking whether a link opens
    // and then opening it. No timer is involved, so the fake clock need not move; a longer chain
    // would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function ServiceFormStandIn() {
  // `key` comes from the path and `vehicleId` from the query, so the text shows both what was
  // opened and whether a car was passed along.
  const { key, vehicleId } = useLocalSearchParams<{ key: string; vehicleId?: string }>();
  return <Text>{`form ${key}, car ${vehicleId ?? 'none'}`}</Text>;
}

const LIGHT = { method: 'impactAsync', style: 'light' };

describe('the points list', () => {
  test('opens with the counts in the subtitle, every point and "Все" chosen', async () => {
    await openPoints();
    // The counts agree with the cases below: 1 + 5 + 2 + 1 = 9 points in 4 regions.
    expect(screen.getByText('9 пунктов в 4 регионах')).toBeOnTheScreen();
    expect(shownCities()).toEqual(citiesOf(null));
    expect(shownCities()).toHaveLength(9);
    expect(screen.getByRole('radio', { name: 'Все' })).toBeChecked();
  });

  test.each([
    ['Астраханская область', 1],
    ['Ставропольский край', 5],
    ['Республика Дагестан', 2],
    ['Самарская область', 1],
  ])('the chip "%s" leaves its %i point(s), and "Все" brings back all nine', async (region, count) => {
    await openPoints();
    fireEvent.press(screen.getByRole('radio', { name: region }));
    // Exactly one light tap for one press of a chip.
    expect(hapticCalls()).toEqual([LIGHT]);
    expect(shownCities()).toEqual(citiesOf(region));
    expect(shownCities()).toHaveLength(count);
    expect(screen.getByRole('radio', { name: region })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Все' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Все' }));
    expect(shownCities()).toHaveLength(9);
  });
});

describe('calls', () => {
  test('a point with its own phone shows and dials that number, without the hotline mark', async () => {
    await openPoints();
    choose('Самарская область');
    // Taken from the data, so a changed number needs no edit here; the list must keep a point with
    // a phone in the region chosen above.
    const own = points().TO_POINTS.find((p) => p.phone)!;
    expect(screen.getByText(own.phone!)).toBeOnTheScreen();
    expect(screen.queryByText(/горячая линия$/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await settle();
    // Strips everything but digits, drops the leading 8 and puts +7 before the rest: "8 (900)
    // 000-00-00" would become "tel:+79000000000".
    expect(openedUrls()).toEqual([`tel:+7${own.phone!.replace(/\D/g, '').slice(1)}`]);
    // The button's own tap and the call's.
    expect(hapticCalls()).toEqual([LIGHT, LIGHT]);
  });

  test('a point without one shows the hotline with its mark and dials the hotline', async () => {
    await openPoints();
    choose('Астраханская область');
    expect(screen.getByText(`${HOTLINE} · горячая линия`)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await settle();
    expect(openedUrls()).toEqual(['tel:+78005553535']);
  });

  test('the hotline is named in the bottom card, whose button opens the passport replacement form', async () => {
    // A stand-in form shows what it was opened with.
    const router = renderRouter(
      { appDir: ROUTES, overrides: { 'service/[key]': ServiceFormStandIn } },
      { initialUrl: '/service/to' },
    );
    await screen.findByRole('header', { name: 'Пункты техосмотра' });
    // The number goes into the pattern unescaped, which works because it holds just digits, spaces
    // and hyphens.
    expect(screen.getByText(new RegExp(`^Позвоните на горячую линию ${HOTLINE} — подскажем`))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Заменить ПТС на ЭПТС' }));
    // "car none" shows that the form was opened without a car, as this screen has none to pass on.
    expect(await screen.findByText('form pts_to_epts, car none')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/service/pts_to_epts');
  });

  test('a dialler that fails to open is ignored', async () => {
    failOpen('tel');
    await openPoints();
    choose('Астраханская область');
    fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
    await settle();
    // The fake records the attempt even though it fails, so the test can tell a refused call from
    // one that was not made.
    expect(openedUrls()).toEqual(['tel:+78005553535']);
    expect(screen.getByRole('header', { name: 'Пункты техосмотра' })).toBeOnTheScreen();
  });
});

describe('routes', () => {
  // Both helpers are functions so that the list is loaded when a test runs, not while the tests
  // are being declared.
  const point = () => points().TO_POINTS.find((p) => p.region === 'Астраханская область')!;
  const urls = () => points().toPointRouteUrls(point());

  test.each([
    [
      'the maps app is installed: it opens, nothing else',
      () => installApp('yandexmaps'),
      (u: { app: string }) => [u.app],
    ],
    ['no maps app: the web map', () => {}, (u: { web: string }) => [u.web]],
    ['the question fails: the web map', () => failCanOpen(), (u: { web: string }) => [u.web]],
    [
      'the maps app says yes but will not open: the web map after it',
      () => {
        installApp('yandexmaps');
        failOpen('yandexmaps');
      },
      (u: { app: string; web: string }) => [u.app, u.web],
    ],
  ])('%s', async (_case, phone, expected) => {
    // Prepares the device before anything is drawn: which app is installed and which calls fail.
    phone();
    await openPoints();
    choose('Астраханская область');
    fireEvent.press(screen.getByRole('button', { name: 'Маршрут' }));
    await settle();
    // The app's link is asked about first in all four cases; they differ in what is opened
    // afterwards.
    expect(linkingCalls()[0]).toEqual({ method: 'canOpenURL', url: urls().app });
    // In the last case both addresses are recorded in order: the app's failed attempt, then the
    // web map.
    expect(openedUrls()).toEqual(expected(urls()));
    expect(hapticCalls()).toEqual([LIGHT, LIGHT]);
  });

  test('the search names the city and the address of the pressed point', async () => {
    await openPoints();
    choose('Астраханская область');
    fireEvent.press(screen.getByRole('button', { name: 'Маршрут' }));
    await settle();
    const { city, addr } = point();
    // No maps app is installed here, so the first opened address is the web one. City and address
    // are encoded together, with the comma and space between them as "%2C%20", and nothing may
    // follow them.
    expect(openedUrls()[0]).toMatch(new RegExp(`/maps/\\?text=${encodeURIComponent(`${city}, ${addr}`)}$`));
  });
});
