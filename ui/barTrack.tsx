import type { ReactNode } from 'react';
import { View } from 'react-native';

import { color } from './theme';

/** How far a bar's fill reaches for a done fraction: an empty bar still shows a sliver. */
export const fillFraction = (value: number) => Math.min(Math.max(value, 0.02), 1);

/** A progress bar's track, read out as its percentage; the fill inside it is the caller's. */
export function BarTrack({ value, label, children }: { value: number; label?: string; children: ReactNode }) {
  const percent = Math.round(Math.min(Math.max(value, 0), 1) * 100);
  return (
    // aria-* props, unlike accessibilityValue, reach the web build too.
    <View
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{ height: 5, borderRadius: 99, backgroundColor: color.line, overflow: 'hidden' }}
    >
      {children}
    </View>
  );
}
