// The walk-around route of an inspection: on a Google map when the build has the map view and
// a maps key, otherwise as a plain dot sketch that needs no network.
import { useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Camera, LatLng } from 'react-native-maps';

import { MAPS_KEY } from '@/core/config';
import type { TrackPoint } from '@/core/draft';
import { plural } from '@/ui/format';
import { T } from '@/ui/kit';
import { color, radius } from '@/ui/theme';

import { requireMaps } from './mapsModule';
import { sketchPositions, trackBounds, zoomForSpan } from './trackGeometry';

export type TrackMapProps = {
  track: readonly Pick<TrackPoint, 'lat' | 'lon'>[];
  /** Points; 200 when not given. */
  height?: number;
};

type AnyProps = Record<string, unknown> & { children?: ReactNode };

export type MapsComponents = {
  MapView: ComponentType<AnyProps>;
  Polyline: ComponentType<AnyProps>;
  Marker: ComponentType<AnyProps>;
  provider: string;
};

let maps: MapsComponents | null | undefined;

/** Loads the map view once for the run; a failed load is remembered and never retried. */
export function loadMaps(): MapsComponents | null {
  if (maps !== undefined) return maps;
  try {
    const lib = requireMaps() as Record<string, unknown>;
    const MapView = (lib.default ?? lib.MapView) as MapsComponents['MapView'] | undefined;
    const Polyline = lib.Polyline as MapsComponents['Polyline'] | undefined;
    const Marker = lib.Marker as MapsComponents['Marker'] | undefined;
    maps =
      MapView && Polyline && Marker
        ? { MapView, Polyline, Marker, provider: String(lib.PROVIDER_GOOGLE ?? 'google') }
        : null;
  } catch {
    maps = null;
  }
  return maps;
}

const DEFAULT_HEIGHT = 200;

export function TrackMap({ track, height = DEFAULT_HEIGHT }: TrackMapProps) {
  if (track.length === 0) {
    return (
      <View style={[styles.empty, { height }]}>
        <T variant="small" tone="faint">
          Маршрут не записан
        </T>
      </View>
    );
  }
  // Without a key the map would draw blank tiles, so the library is not even loaded.
  const lib = MAPS_KEY !== '' ? loadMaps() : null;
  if (!lib) return <TrackSketch track={track} height={height} />;
  return <GoogleTrack lib={lib} track={track} height={height} />;
}

function toLatLng(p: { lat: number; lon: number }): LatLng {
  return { latitude: p.lat, longitude: p.lon };
}

function GoogleTrack({ lib, track, height }: { lib: MapsComponents; track: TrackMapProps['track']; height: number }) {
  const { MapView, Polyline, Marker } = lib;
  const coordinates = useMemo(() => track.map(toLatLng), [track]);
  const camera = useMemo<Camera>(() => {
    const b = trackBounds(track)!;
    return { center: toLatLng(b.center), zoom: zoomForSpan(b.spanLat, b.spanLon), heading: 0, pitch: 0 };
  }, [track]);
  return (
    <View style={[styles.mapBox, { height }]}>
      <MapView style={StyleSheet.absoluteFill} provider={lib.provider} camera={camera} showsMyLocationButton={false}>
        <Polyline coordinates={coordinates} strokeColor={color.brand} strokeWidth={4} />
        <Marker coordinate={coordinates[0]} title="Начало" />
        <Marker coordinate={coordinates[coordinates.length - 1]} title="Конец" />
      </MapView>
    </View>
  );
}

const DOT = 6;

function dotColor(index: number, count: number): string {
  if (index === 0) return color.success;
  if (index === count - 1) return color.warn;
  return color.brand;
}

/** The offline fallback: one dot per fix, north up, start green and end amber. */
export function TrackSketch({ track, height = DEFAULT_HEIGHT }: TrackMapProps) {
  const positions = sketchPositions(track);
  return (
    <View style={[styles.sketch, { height }]}>
      {positions.map((p, i) => (
        <View
          key={i}
          style={[styles.dot, { left: `${p.left}%`, top: `${p.top}%`, backgroundColor: dotColor(i, positions.length) }]}
        />
      ))}
      <T variant="small" tone="faint" style={styles.count}>
        {`Схема обхода · ${plural(track.length, 'точка', 'точки', 'точек')}`}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    borderRadius: radius.card,
    backgroundColor: color.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mapBox: {
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  sketch: {
    backgroundColor: color.surface,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: radius.card,
    overflow: 'hidden',
  },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    // Centre the dot on its point.
    marginLeft: -DOT / 2,
    marginTop: -DOT / 2,
  },
  count: {
    position: 'absolute',
    left: 8,
    bottom: 8,
  },
});
