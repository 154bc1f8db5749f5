import { useRouter, type Href } from 'expo-router';
import { useState } from 'react';
import { Linking, Platform, ScrollView, View } from 'react-native';

import { serviceHref } from '@/core/serviceCatalogue';
import {
  TO_HOTLINE,
  TO_REGIONS,
  toPointPhone,
  toPointRouteUrls,
  toPointsIn,
  toPointsSummary,
  toPointTel,
  type ToPoint,
} from './toPoints';
import { AppBar, Screen } from '@/ui/chrome';
import { tap } from '@/ui/haptics';
import { IconPin } from '@/ui/icons';
import { Btn, Card, IconTile, Row, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { color, radius } from '@/ui/theme';

function openQuietly(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // nothing to tell the user: the button simply does nothing
  }
}

function call(point: ToPoint): void {
  tap();
  openQuietly(toPointTel(point));
}

async function route(point: ToPoint): Promise<void> {
  tap();
  const { app, web } = toPointRouteUrls(point);
  // A browser answers yes for any link and has no maps app behind it.
  if (Platform.OS === 'web') {
    openQuietly(web);
    return;
  }
  try {
    if (await Linking.canOpenURL(app)) {
      await Linking.openURL(app);
      return;
    }
  } catch {
    // the maps app would not open: the web map serves instead
  }
  openQuietly(web);
}

type RegionChipProps = { label: string; active: boolean; onPress: () => void };

function RegionChip({ label, active, onPress }: RegionChipProps) {
  return (
    <Pressed
      onPress={onPress}
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      style={{
        paddingVertical: 7,
        paddingHorizontal: 13,
        borderRadius: radius.pill,
        borderWidth: 1,
        backgroundColor: active ? color.brand : color.surface,
        borderColor: active ? color.brand : color.line,
      }}
    >
      <T variant="small" tone={active ? 'white' : 'soft'} numberOfLines={1}>
        {label}
      </T>
    </Pressed>
  );
}

function PointCard({ point, index }: { point: ToPoint; index: number }) {
  const ownPhone = Boolean(point.phone);
  return (
    <Appear index={Math.min(index, 5)}>
      <Card style={{ gap: 12 }}>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile>
            <IconPin size={19} color={color.brand} />
          </IconTile>
          <View style={{ flex: 1, minWidth: 0 }}>
            <T variant="label" tone="strong">
              {point.city}
            </T>
            <T variant="small" tone="muted">
              {point.addr}
            </T>
            <T variant="small" tone="faint">
              {point.hours}
            </T>
          </View>
        </Row>
        <Row gap={8}>
          <Btn title="Позвонить" kind="quiet" size="sm" onPress={() => call(point)} style={{ flex: 1 }} />
          <Btn title="Маршрут" kind="ghost" size="sm" onPress={() => void route(point)} style={{ flex: 1 }} />
        </Row>
        <T variant="small" tone="faint" style={{ textAlign: 'center' }}>
          {ownPhone ? toPointPhone(point) : `${toPointPhone(point)} · горячая линия`}
        </T>
      </Card>
    </Appear>
  );
}

export function ToPointsScreen() {
  const router = useRouter();
  const [region, setRegion] = useState<string | null>(null);
  const points = toPointsIn(region);

  return (
    <Screen>
      <AppBar back title="Пункты техосмотра" subtitle={toPointsSummary()} />
      <T variant="body" tone="muted">
        Диагностическая карта оформляется на месте и сразу попадает в ЕАИСТО. Позвоните заранее — скажут, когда свободна
        линия под вашу категорию.
      </T>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
        <RegionChip label="Все" active={region == null} onPress={() => setRegion(null)} />
        {TO_REGIONS.map((r) => (
          <RegionChip key={r} label={r} active={region === r} onPress={() => setRegion(r)} />
        ))}
      </ScrollView>
      {points.map((point, index) => (
        <PointCard key={point.id} point={point} index={index} />
      ))}
      <Card flat style={{ gap: 8 }}>
        <T variant="label" tone="strong">
          Не нашли пункт рядом?
        </T>
        <T variant="small" tone="muted">
          {`Позвоните на горячую линию ${TO_HOTLINE} — подскажем ближайший партнёрский пункт. А если машине нужен не техосмотр, а электронный паспорт — это делается прямо в приложении.`}
        </T>
        <Btn
          title="Заменить ПТС на ЭПТС"
          kind="ghost"
          size="sm"
          onPress={() => router.push(serviceHref('pts_to_epts') as Href)}
        />
      </Card>
    </Screen>
  );
}
