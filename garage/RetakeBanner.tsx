/*
 * Asks the server for inspections marked for a retake and draws one pressable card for each,
 * leading to that inspection. The request is tied to screen focus rather than to mounting, so
 * coming back to the screen asks again. Until an answer holds at least one inspection, the banner
 * takes no space.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import { fetchMyInspections, type ServerInspection } from '@/core/inspections';
import { useServerRead } from '@/core/useServerRead';
import { IconChevron, IconRefresh } from '@/ui/icons';
import { IconTile, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';

/**
 * Prefers the plate, then the VIN, then a general word. Only null or undefined moves on to the
 * next choice; an empty string would be shown as it is.
 */
function carOf(inspection: ServerInspection): string {
  return inspection.vehicle_plate ?? inspection.vehicle_vin ?? 'Автомобиль';
}

/** Inspections the reviewer sent back for new photos; draws nothing while there are none. */
export function RetakeBanner() {
  const router = useRouter();
  const { demo } = useAuth();
  // In demo mode there is no reader at all. Automatic loading is off because the focus effect
  // below does the asking; with both, opening the screen could ask twice.
  const { data, error, reload, drop } = useServerRead(demo ? null : () => fetchMyInspections('retake'), [demo], {
    auto: false,
  });
  // Asked on every focus; an answer that comes after focus went is dropped.
  useFocusEffect(
    useCallback(() => {
      // The promise is not awaited, since the effect must return its cleanup synchronously. That
      // cleanup runs on blur and on unmount. The callback is memoized because a new one on each
      // render would run the effect again while focused.
      void reload();
      return drop;
    }, [reload, drop]),
  );
  // A failure of any kind shows no banner.
  const items: ServerInspection[] = error == null && data ? data : [];

  // Returning null, not an empty wrapper, keeps the parent from spacing around nothing.
  if (items.length === 0) return null;
  return (
    <Appear style={{ gap: space.sm }}>
      {items.map((inspection) => (
        <Pressed
          key={inspection.id}
          scaleTo={0.985}
          onPress={() => router.push({ pathname: '/inspection/[id]', params: { id: inspection.id } })}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.md,
            padding: space.lg,
            borderRadius: radius.cardLg,
            borderWidth: 1,
            borderColor: color.line,
            backgroundColor: color.warnBg,
          }}
        >
          <IconTile tone="warn">
            <IconRefresh size={19} color={color.warn} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0 }}>
            <T variant="label" tone="warn">{`Осмотр ${inspection.number}: нужно переснять кадры`}</T>
            <T variant="small" tone="muted">{`${carOf(inspection)} · откройте, чтобы посмотреть замечания`}</T>
          </View>
          <IconChevron size={16} color={color.warn} />
        </Pressed>
      ))}
    </Appear>
  );
}
