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

/** A car's plate drawn as a Russian plate; any other text as one bordered line. Display only. */
export function Plate({ value, size = 'md' }: PlateProps) {
  const drawing = plateDrawing(value, size);
  const d = drawing.dims;
  const frame = [styles.frame, { borderWidth: d.border }];
  const a11y = {
    accessible: true,
    accessibilityRole: 'image' as const,
    accessibilityLabel: value ? value : 'Без госномера',
  };

  if (drawing.form === 'plain') {
    return (
      <View {...a11y} style={frame}>
        <T
          variant="mono"
          style={[
            styles.mono,
            { letterSpacing: 0.5, fontSize: d.num, paddingVertical: d.padV, paddingHorizontal: d.padH },
          ]}
        >
          {drawing.text}
        </T>
      </View>
    );
  }

  const { left, digits, right, region } = drawing.parts;
  return (
    <View {...a11y} style={frame}>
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

const styles = StyleSheet.create({
  // As wide as its content, never stretched across the parent.
  frame: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: color.white,
    borderColor: color.ink800,
    borderRadius: 5,
    overflow: 'hidden',
  },
  mono: { fontFamily: font.monoBold, color: color.ink900 },
  wide: { letterSpacing: 0.5 },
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
