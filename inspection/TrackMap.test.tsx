/* eslint-disable @typescript-eslint/no-require-imports -- map loads are re-run in fresh module registries */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { color } from '@/ui/theme';

import { TrackMap } from './TrackMap';

// The key is read at render time, so each test can build with or without it.
const mockMapsKey = { value: '' };
// Jest lifts this call above the imports, so the factory can run before mockMapsKey has been set
// up. The getter puts off touching it until MAPS_KEY is read, and also lets a test change the key
// after the modules are loaded. The other config values are copied from the real module. The
// "mock" prefix is what lets the factory refer to an outer variable.
jest.mock('@/core/config', () =>
  Object.defineProperty({ ...jest.requireActual('@/core/config') }, 'MAPS_KEY', {
    get: () => mockMapsKey.value,
  }),
);

// Calls through to the shared stand-in of the map library unless a test says otherwise.
jest.mock('./mapsModule', () => ({
  requireMaps: jest.fn(() => jest.requireActual('./mapsModule').requireMaps()),
}));

const ONE = [{ lat: 55.7512, lon: 37.6184 }];
const WALK = [
  { lat: 55.751, lon: 37.618 },
  { lat: 55.7515, lon: 37.6185 },
  { lat: 55.752, lon: 37.6182 },
];

// Outer hooks run before nested ones, so the group that needs a key sets its own after this reset.
beforeEach(() => {
  mockMapsKey.value = '';
});

/** The nearest host view above an element (composite parents such as `T` are skipped). */
function box(el: ReactTestInstance): ReactTestInstance {
  // Host elements have a string type and composites a function or class, so the climb stops at the
  // first string. It starts from the parent, so the element itself is not returned.
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  // With no host view above, this is null in spite of the assertion, and the caller fails on
  // reading its props.
  return node!;
}

/**
 * Dots are recognised by their width of 6, so a change of dot size in the map must be made here
 * too. Only host elements count, or a dot could be found twice, and the colours come back in tree
 * order, which the tests compare with the order of the track.
 */
function dotColors(root: ReactTestInstance): string[] {
  return root
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.width === 6)
    .map((n) => StyleSheet.flatten(n.props.style).backgroundColor as string);
}

describe('empty track', () => {
  // Run with and without a key, because an empty track must give the same note whichever way the
  // map would be drawn.
  test.each([
    ['without a maps key', ''],
    ['with a maps key', 'test-key'],
  ])('shows "Маршрут не записан" at the given height %s', (_name, key) => {
    mockMapsKey.value = key;
    render(<TrackMap track={[]} height={150} />);
    const note = screen.getByText('Маршрут не записан');
    expect(StyleSheet.flatten(box(note).props.style)).toMatchObject({ height: 150 });
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByText(/Схема обхода/)).toBeNull();
  });
});

describe('without a maps key', () => {
  test('draws the sketch with its count label and never loads the map library', () => {
    const { requireMaps } = jest.requireMock('./mapsModule');
    // Forgets the calls recorded by earlier tests but keeps the implementation, so the last check
    // speaks only of this render.
    requireMaps.mockClear();
    render(<TrackMap track={WALK} />);
    expect(screen.getByText('Схема обхода · 3 точки')).toBeTruthy();
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(requireMaps).not.toHaveBeenCalled();
  });

  // The ending follows the last digit: 4 takes "точки", 5 takes "точек", and 21 goes back to the
  // singular form of 1. The counts 3 and 1 are covered by the tests around this one.
  test.each([
    [4, 'Схема обхода · 4 точки'],
    [5, 'Схема обхода · 5 точек'],
    [21, 'Схема обхода · 21 точка'],
  ])('the count takes the Russian plural: %d gives "%s"', (n, label) => {
    const track = Array.from({ length: n }, (_, i) => ({ lat: 55.751 + i * 0.0001, lon: 37.618 }));
    render(<TrackMap track={track} />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  // A fourth point is added so that there are two between the ends: one start colour, two brand
  // dots, one end colour.
  test('colours the start, the end and the points between', () => {
    render(<TrackMap track={[...WALK, { lat: 55.7518, lon: 37.6181 }]} />);
    expect(dotColors(screen.root)).toEqual([color.success, color.brand, color.brand, color.warn]);
  });

  // The only point is both first and last, and the start colour wins.
  test('a single point is a start dot, 200 high by default', () => {
    render(<TrackMap track={ONE} />);
    expect(dotColors(screen.root)).toEqual([color.success]);
    const label = screen.getByText('Схема обхода · 1 точка');
    expect(StyleSheet.flatten(box(label).props.style)).toMatchObject({ height: 200 });
  });
});

describe('with a maps key', () => {
  type Loaded = {
    /**
     * The pure entry does not clean up by itself, which is why this group has its own afterEach.
     */
    rtl: typeof import('@testing-library/react-native/pure');
    React: typeof import('react');
    TrackMap: typeof TrackMap;
    loadMaps: typeof import('./TrackMap').loadMaps;
    requireMaps: jest.Mock;
  };

  // A fresh load of the map module, so its once-per-run cache starts empty.
  function freshLoad(requireImpl?: () => unknown): Loaded {
    let loaded!: Loaded;
    // Everything is required inside one isolated registry, so the component, React and the
    // renderer share a single copy of React; hooks break across two copies. The mock gets its
    // behaviour before TrackMap is required, and TrackMap then receives this same mock. The
    // callback runs synchronously, so loaded is set by the time it is returned.
    jest.isolateModules(() => {
      const requireMaps = require('./mapsModule').requireMaps as jest.Mock;
      requireMaps.mockReset();
      requireMaps.mockImplementation(requireImpl ?? (() => jest.requireActual('./mapsModule').requireMaps()));
      const mod = require('./TrackMap');
      loaded = {
        rtl: require('@testing-library/react-native/pure'),
        React: require('react'),
        TrackMap: mod.TrackMap,
        loadMaps: mod.loadMaps,
        requireMaps,
      };
    });
    return loaded;
  }

  let current: Loaded | undefined;
  afterEach(() => {
    // Optional, since a test can fail before anything has been loaded.
    current?.rtl.cleanup();
    current = undefined;
  });

  beforeEach(() => {
    mockMapsKey.value = 'test-key';
  });

  function renderFresh(track: { lat: number; lon: number }[], requireImpl?: () => unknown) {
    // Stored before rendering, so the cleanup still happens if the render throws. The element is
    // then built with the fresh React, not with JSX, which would go through the outer copy.
    current = freshLoad(requireImpl);
    const view = current.rtl.render(current.React.createElement(current.TrackMap, { track, height: 240 }));
    return { ...current, view };
  }

  test('one point: centred on it at zoom 19, both markers on it, my-location button off', () => {
    const { view } = renderFresh(ONE);
    const map = view.getByTestId('map-view');
    expect(map.props).toMatchObject({
      provider: 'google',
      showsMyLocationButton: false,
      camera: { center: { latitude: 55.7512, longitude: 37.6184 }, zoom: 19 },
    });
    expect(StyleSheet.flatten(box(map).props.style)).toMatchObject({ height: 240, overflow: 'hidden' });
    // A lone point is start and end at once, so two markers are expected at the same coordinate.
    const markers = view.getAllByTestId('map-marker').map((m) => m.props);
    expect(markers).toEqual([
      expect.objectContaining({ title: 'Начало', coordinate: { latitude: 55.7512, longitude: 37.6184 } }),
      expect.objectContaining({ title: 'Конец', coordinate: { latitude: 55.7512, longitude: 37.6184 } }),
    ]);
    expect(view.queryByText(/Схема обхода/)).toBeNull();
  });

  test('a walk: the line through every point in order, markers at its ends, zoom from its span', () => {
    const { view } = renderFresh(WALK);
    // The walk spans 0.001 degrees of latitude and 0.0005 of longitude, which is expected to give
    // zoom 16, further out than the 19 used for a single point.
    expect(view.getByTestId('map-view').props.camera).toMatchObject({ zoom: 16 });
    expect(view.getByTestId('map-polyline').props).toMatchObject({
      strokeColor: color.brand,
      strokeWidth: 4,
      coordinates: WALK.map((p) => ({ latitude: p.lat, longitude: p.lon })),
    });
    // The end is the last point walked and not the furthest: its longitude is 37.6182, although
    // the middle point reaches 37.6185.
    const [start, end] = view.getAllByTestId('map-marker').map((m) => m.props.coordinate);
    expect(start).toEqual({ latitude: 55.751, longitude: 37.618 });
    expect(end).toEqual({ latitude: 55.752, longitude: 37.6182 });
  });

  test('the library is loaded once and held', () => {
    const { view, requireMaps, React, TrackMap: Fresh } = renderFresh(WALK);
    // Fresh is the component from the isolated registry. The one imported at the top would be a
    // different type with its own module state, and would say nothing about this cache.
    view.rerender(React.createElement(Fresh, { track: ONE }));
    expect(view.getByTestId('map-view')).toBeTruthy();
    expect(requireMaps).toHaveBeenCalledTimes(1);
  });

  test('a failed load falls back to the sketch and is never retried', () => {
    const { view, requireMaps, loadMaps } = renderFresh(WALK, () => {
      throw new Error('TurboModule RNMapsAirModule not found');
    });
    expect(view.getByText('Схема обхода · 3 точки')).toBeTruthy();
    expect(view.queryByTestId('map-view')).toBeNull();
    // Asks once more after the failed render. Null with the call count still at 1 shows that a
    // failure is remembered just as a loaded library is.
    expect(loadMaps()).toBeNull();
    expect(requireMaps).toHaveBeenCalledTimes(1);
  });
});
