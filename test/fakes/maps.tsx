// Stand-in for react-native-maps, whose real module needs its native part at import time.
// Each piece renders a plain view that keeps its props, so tests can read what the map was given.
import type { ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [prop: string]: unknown };

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export function MapView({ children, ...props }: Props) {
  return (
    <View testID="map-view" {...props}>
      {children}
    </View>
  );
}

export function Polyline(props: Props) {
  return <View testID="map-polyline" {...props} />;
}

export function Marker(props: Props) {
  return <View testID="map-marker" {...props} />;
}

export default MapView;

/** Nothing is kept between tests; here for the same shape as the other fakes. */
export function resetMaps(): void {}
