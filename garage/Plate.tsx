import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { T } from '@/ui/kit';
import { color, font } from '@/ui/theme';

import { FLAG_COLORS, plateDrawing, type PlateSize } from './plateView';

export type { PlateSize } from './plateView';

export type PlateProps = {
  /** The plate as the car record holds it. */
  value: string;
  size?: PlateSize;
};

/**
 * A car's plate drawn as a Russian plate; any other text as one bordered line; no plate as the empty
 * frame of a plate of the same size. Display only.
 */
export function Plate({ value, size = 'md' }: PlateProps) {
  const drawing = plateDrawing(value, size);
  const d = drawing.dims;
  const frame = [styles.frame, { borderWidth: d.border }];
  const a11y = {
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: drawing.form === 'empty' ? 'Без госномера' : value,
  };

  let content: ReactNode;
  if (drawing.form === 'plain') {
    content = (
      <T
        variant="mono"
        style={[
          styles.mono,
          { letterSpacing: 0.5, fontSize: d.num, paddingVertical: d.padV, paddingHorizontal: d.padH },
        ]}
      >
        {drawing.text}
      </T>
    );
  } else {
    const { left, digits, right, region } = drawing.parts;
    // The empty plate keeps the parts' measure and shows none of them.
    const hidden = drawing.form === 'empty' ? styles.hidden : null;
    content = (
      <View
        style={[styles.parts, hidden]}
        aria-hidden={drawing.form === 'empty'}
        importantForAccessibility={drawing.form === 'empty' ? 'no-hide-descendants' : 'auto'}
      >
        <View style={[styles.main, { paddingVertical: d.padV, paddingHorizontal: d.padH, gap: d.gap }]}>
          <T variant="mono" style={[styles.mono, styles.wide, { fontSize: d.num }]}>
            {left}
          </T>
          <T variant="mono" style={[styles.mono, styles.wide, { fontSize: d.digits }]}>
            {digits}
          </T>
          <T variant="mono" style={[styles.mono, styles.wide, { fontSize: d.num }]}>
            {right}
          </T>
        </View>
        <View style={[styles.region, { borderLeftWidth: d.border, paddingHorizontal: d.regionPad }]}>
          <T variant="mono" style={[styles.mono, { letterSpacing: 0.3, fontSize: d.region }]}>
            {region}
          </T>
          <View style={[styles.flag, { width: d.flag }]}>
            {FLAG_COLORS.map((c) => (
              <View key={c} style={[styles.stripe, { backgroundColor: c }]} />
            ))}
          </View>
          <T variant="mono" style={[styles.rus, { fontSize: d.rus }]}>
            RUS
          </T>
        </View>
      </View>
    );
  }

  // The row around the frame keeps it as wide as its content in a column, while in a row it is
  // placed as the row places its children (centred in the kit's rows and the app bar).
  return (
    <View style={styles.place}>
      <View {...a11y} style={frame}>
        {content}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flexDirection: 'row' },
  frame: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.white,
    borderColor: color.ink800,
    borderRadius: 5,
    overflow: 'hidden',
  },
  mono: { fontFamily: font.monoBold, color: color.ink900 },
  wide: { letterSpacing: 0.5 },
  parts: { flexDirection: 'row', alignItems: 'stretch' },
  hidden: { opacity: 0 },
  main: { flexDirection: 'row', alignItems: 'baseline' },
  region: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingVertical: 3,
    borderLeftColor: color.ink800,
  },
  flag: { height: 3, borderRadius: 1, overflow: 'hidden', flexDirection: 'row' },
  stripe: { flex: 1 },
  rus: { fontFamily: font.mono, color: color.ink700, letterSpacing: 0.6 },
});
