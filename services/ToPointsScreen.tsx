/*
 * Shows the vehicle inspection points, filtered by region, with a call and a route button for
 * each. The chosen region is the screen's only state; the list is derived from it on every render,
 * and each PointCard works out its own phone and links through toPoints. The hotline setting
 * affects two places: points without their own number, and the closing card, whose text changes
 * when there is no hotline.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { serviceHref } from '@/core/serviceCatalogue';
import { AppBar, Screen } from '@/ui/chrome';
import { tap } from '@/ui/haptics';
import { IconPin } from '@/ui/icons';
import { Btn, Card, IconTile, Radio, Row, T } from '@/ui/kit';
import { openAppOr, openLink } from '@/ui/links';
import { Appear } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';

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

/**
 * Offered only when toPointTel gives a link, which PointCard checks before drawing the button. The
 * result of opening is not awaited, so `void` marks the promise as deliberately dropped.
 */
function call(point: ToPoint): void {
  tap();
  void openLink(toPointTel(point));
}

function route(point: ToPoint): void {
  tap();
  // Two addresses for one destination: the maps app is tried through the first, and the web one is
  // the alternative handed over with it.
  const { app, web } = toPointRouteUrls(point);
  void openAppOr(app, web);
}

type RegionChipProps = { label: string; active: boolean; onPress: () => void };

/**
 * The border is there in both states and merely changes colour, so a chip keeps its size when
 * chosen and the row does not jump.
 */
const chipStyle = (active: boolean) => ({
  paddingVertical: 7,
  paddingHorizontal: 13,
  borderRadius: radius.pill,
  borderWidth: 1,
  backgroundColor: active ? color.brand : color.surface,
  borderColor: active ? color.brand : color.line,
});

// One region at a time: the chips are a group of radios.
function RegionChip({ label, active, onPress }: RegionChipProps) {
  return (
    <Radio checked={active} onPress={onPress} style={chipStyle}>
      <T variant="small" tone={active ? 'white' : 'soft'} numberOfLines={1}>
        {label}
      </T>
    </Radio>
  );
}

function PointCard({ point, index }: { point: ToPoint; index: number }) {
  // The point's own number, or the hotline's when it has none. The caption below tells the two
  // apart by `point.phone` and labels the second as the hotline.
  const phone = toPointPhone(point);
  // A build without a hotline has no number for the points without their own: no call, no number.
  const callable = toPointTel(point) !== '';
  // The index sets the card's turn in the appearance and is capped at 5: the card at index 2
  // passes 2, while those at 5, 6 and 20 all pass 5, so a long list does not keep its last cards
  // waiting.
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
          {callable ? (
            <Btn title="Позвонить" kind="quiet" size="sm" onPress={() => call(point)} style={{ flex: 1 }} />
          ) : null}
          <Btn title="Маршрут" kind="ghost" size="sm" onPress={() => route(point)} style={{ flex: 1 }} />
        </Row>
        {callable ? (
          <T variant="small" tone="faint" style={{ textAlign: 'center' }}>
            {point.phone ? phone : `${phone} · горячая линия`}
          </T>
        ) : null}
      </Card>
    </Appear>
  );
}

/**
 * Follows the hotline sentence in the closing card, hence its opening "А если"; it would read
 * oddly as the first sentence.
 */
const ELSE_PASSPORT = 'А если машине нужен не техосмотр, а электронный паспорт — это делается прямо в приложении.';
// Without a hotline the card has no answer to "not found nearby", so the passport sentence stands alone.
const PASSPORT_ALONE = 'Если машине нужен не техосмотр, а электронный паспорт — это делается прямо в приложении.';

export function ToPointsScreen() {
  const router = useRouter();
  // Trimmed so that a hotline of spaces counts as none, which hides the question and switches the
  // text below.
  const hotline = TO_HOTLINE.trim();
  // Null stands for all regions and is what the first chip sets; otherwise it is one of
  // TO_REGIONS.
  const [region, setRegion] = useState<string | null>(null);
  // Cards are keyed by point id, so a point present both before and after a change of region keeps
  // its card.
  const points = toPointsIn(region);

  return (
    <Screen>
      <AppBar back title="Пункты техосмотра" subtitle={toPointsSummary()} />
      <T variant="body" tone="muted">
        Диагностическая карта оформляется на месте и сразу попадает в ЕАИСТО. Позвоните заранее — скажут, когда свободна
        линия под вашу категорию.
      </T>
      {/* The row runs to the screen's edges, so chips scroll out under them instead of being cut at the padding. */}
      <ScrollView
        horizontal
        role="radiogroup"
        showsHorizontalScrollIndicator={false}
        style={{ marginHorizontal: -space.lg }}
        contentContainerStyle={{ gap: 8, paddingHorizontal: space.lg }}
      >
        <RegionChip label="Все" active={region == null} onPress={() => setRegion(null)} />
        {TO_REGIONS.map((r) => (
          <RegionChip key={r} label={r} active={region === r} onPress={() => setRegion(r)} />
        ))}
      </ScrollView>
      {points.map((point, index) => (
        <PointCard key={point.id} point={point} index={index} />
      ))}
      <Card flat style={{ gap: 8 }}>
        {hotline ? (
          <T variant="label" tone="strong">
            Не нашли пункт рядом?
          </T>
        ) : null}
        <T variant="small" tone="muted">
          {hotline
            ? `Позвоните на горячую линию ${hotline} — подскажем ближайший партнёрский пункт. ${ELSE_PASSPORT}`
            : PASSPORT_ALONE}
        </T>
        <Btn
          title="Заменить ПТС на ЭПТС"
          kind="ghost"
          size="sm"
          onPress={() => router.push(serviceHref('pts_to_epts'))}
        />
      </Card>
    </Screen>
  );
}
