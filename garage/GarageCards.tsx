import { memo, useDeferredValue } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Vehicle } from '@/core/vehicles';
import { summaryLine } from '@/ui/format';
import { IconChevron } from '@/ui/icons';
import { Chip, Row, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { CarGlyph, OUTLINE_ASPECT, outlineReady } from '@/ui/outlines';
import { color, radius, shadow, space } from '@/ui/theme';

import { carYearColor, deadlineChips } from './garageView';
import { Plate } from './Plate';
import { widestPlateWidth } from './plateView';

export type CarCardProps = {
  vehicle: Vehicle;
  onPress: () => void;
};

/** The deadline chips of one car; nothing when none is near. */
export function Alerts({ vehicle }: { vehicle: Vehicle }) {
  const chips = deadlineChips(vehicle);
  if (chips.length === 0) return null;
  return (
    <Row gap={6} style={{ flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 1 }}>
      {chips.map((label) => (
        <Chip key={label} label={label} tone="warn" />
      ))}
    </Row>
  );
}

/**
 * The garage's side glyph. Until the outline has been worked out in the run (point by point, which
 * takes a while), its box stands at the first render and the drawing comes one render later: the
 * glyph enters transparent with its item (`Appear`), so the garage's own content is not held up.
 */
export function GarageGlyph({ width, tint }: { width: number; tint?: string }) {
  // No first value once the outline is in: React would still draw the glyph a second time.
  const drawn = useDeferredValue(true, outlineReady('side') ? undefined : false);
  if (!drawn) return <View style={{ width, height: width / OUTLINE_ASPECT.side }} />;
  return <CarGlyph width={width} tint={tint} />;
}

const cardBox = {
  backgroundColor: color.white,
  borderRadius: radius.cardLg,
  ...shadow.xs,
} as const;

/** A car's name over its one-line summary (year, colour, engine), as cards show it. */
export function CarTitle({ vehicle, style }: { vehicle: Vehicle; style?: StyleProp<ViewStyle> }) {
  const summary = summaryLine(vehicle);
  return (
    <View style={style}>
      <T variant="h2">{`${vehicle.brand} ${vehicle.model}`}</T>
      {summary ? (
        <T variant="small" tone="soft" style={{ marginTop: 2 }}>
          {summary}
        </T>
      ) : null}
    </View>
  );
}

/** A car as a large card: name, summary, side glyph, plate and deadlines. */
export function BigCard({ vehicle, onPress }: CarCardProps) {
  return (
    // Named by all it shows, so what a reader hears holds what the eye reads.
    <Pressed onPress={onPress} style={[cardBox, { padding: space.lg, gap: space.md }]}>
      <Row style={{ alignItems: 'flex-start' }}>
        <CarTitle vehicle={vehicle} style={{ flex: 1, minWidth: 0 }} />
        <IconChevron size={16} color={color.ink300} />
      </Row>
      <View
        style={{
          backgroundColor: color.surface,
          borderRadius: radius.card,
          alignItems: 'center',
          paddingVertical: space.md,
        }}
      >
        <GarageGlyph width={168} tint={color.brand100} />
      </View>
      <Row style={{ justifyContent: 'space-between' }}>
        <Plate value={vehicle.plate} size="md" />
        <Alerts vehicle={vehicle} />
      </Row>
    </Pressed>
  );
}

// Every dense row gives its plate the same room, so the names start at one edge.
const DENSE_PLATE_WIDTH = widestPlateWidth('sm');

/** A car as one compact row, for a garage of five cars or more. */
export function DenseCard({ vehicle, onPress }: CarCardProps) {
  const line = carYearColor(vehicle);
  return (
    // Named by all it shows, so what a reader hears holds what the eye reads.
    <Pressed
      onPress={onPress}
      style={[
        cardBox,
        { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: space.md, paddingHorizontal: 14 },
      ]}
    >
      {/* At least as wide as any plate; a text longer than a plate still gets its room. */}
      <View style={{ minWidth: DENSE_PLATE_WIDTH }}>
        <Plate value={vehicle.plate} size="sm" />
      </View>
      <View style={{ flex: 1, minWidth: 0 }}>
        <T variant="label" tone="strong" numberOfLines={1}>
          {`${vehicle.brand} ${vehicle.model}`}
        </T>
        {line ? (
          <T variant="small" tone="soft" numberOfLines={1}>
            {line}
          </T>
        ) : null}
      </View>
      <IconChevron size={15} color={color.ink300} />
    </Pressed>
  );
}

export type GarageItemProps = {
  vehicle: Vehicle;
  /** Place in the list, for the entrance delay; the entrance reads it once, as the item mounts. */
  index: number;
  dense: boolean;
  onOpen: (vehicle: Vehicle) => void;
};

/**
 * One car of the garage list with its entrance. It draws again only when its car, the list's layout
 * or the opener changes: a car added above it or a search that keeps it leaves it as it is.
 */
export const GarageItem = memo(
  function GarageItem({ vehicle, index, dense, onOpen }: GarageItemProps) {
    const open = () => onOpen(vehicle);
    return (
      <Appear index={index}>
        {dense ? <DenseCard vehicle={vehicle} onPress={open} /> : <BigCard vehicle={vehicle} onPress={open} />}
      </Appear>
    );
  },
  (before, after) => before.vehicle === after.vehicle && before.dense === after.dense && before.onOpen === after.onOpen,
);
