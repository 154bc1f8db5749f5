// The 4:3 picture of one angle, as the review and the inspection card show it: the photo or the
// angle's outline, a shade, a round badge at the top right and the angle's name along the bottom.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';

import { IconCheck, IconRefresh, IconWarn } from '@/ui/icons';
import { T } from '@/ui/kit';
import { CarOutline } from '@/ui/outlines';
import { color, font, radius } from '@/ui/theme';

export type TileBadgeLook = 'check' | 'warn' | 'retake' | 'pending';

// The badge says something, so a screen reader is told it in words.
export const BADGE_TEXT: Record<TileBadgeLook, string> = {
  check: 'Снято',
  warn: 'Номер не совпал',
  retake: 'Просят переснять',
  pending: 'Не снято',
};

const BADGES: Record<TileBadgeLook, { fill: string; icon: ReactNode }> = {
  check: { fill: color.success, icon: <IconCheck size={11} color={color.white} strokeWidth={2.4} /> },
  warn: { fill: color.warn, icon: <IconWarn size={11} color={color.white} strokeWidth={2.2} /> },
  retake: { fill: color.warn, icon: <IconRefresh size={11} color={color.white} strokeWidth={2.2} /> },
  pending: { fill: 'rgba(255,255,255,0.2)', icon: <IconRefresh size={11} color={color.white} strokeWidth={2.2} /> },
};

export type ShotTileProps = {
  /** The photo filling the tile; without one the outline is drawn. */
  photo: string | null;
  outline?: string;
  badge: TileBadgeLook;
  label: string;
  background: string;
  shade: string;
  /** A warn border for a tile the reviewer marked. */
  marked?: boolean;
};

export function ShotTile({ photo, outline, badge, label, background, shade, marked = false }: ShotTileProps) {
  const look = BADGES[badge];
  const frame: ViewStyle = {
    backgroundColor: background,
    ...(marked ? { borderWidth: 2, borderColor: color.warn } : null),
  };
  return (
    <View style={[styles.tile, frame]}>
      {photo ? (
        <Image source={{ uri: photo }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      ) : outline ? (
        <View style={styles.centre}>
          <CarOutline kind={outline} width={110} tint={color.white} opacity={0.45} />
        </View>
      ) : null}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: shade }]} />
      <View accessible role="img" aria-label={BADGE_TEXT[badge]} style={[styles.badge, { backgroundColor: look.fill }]}>
        {look.icon}
      </View>
      <T variant="small" tone="white" numberOfLines={1} style={styles.label}>
        {label}
      </T>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { aspectRatio: 4 / 3, borderRadius: radius.card, overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { position: 'absolute', left: 8, right: 8, bottom: 7, fontFamily: font.semi, fontSize: 10.5, lineHeight: 14 },
});
