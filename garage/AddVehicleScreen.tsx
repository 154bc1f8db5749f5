import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { useApp } from '@/core/AppProvider';
import { DEMO_VEHICLE } from '@/core/demoData';
import type { Vehicle } from '@/core/vehicles';
import { CarTitle } from './GarageCards';
import { lookupVehicle } from './lookup';
import { Plate } from './Plate';
import { FLAG_COLORS } from './plateView';
import { normalizeQuery } from './plates';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { IconClose, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, KV, Row, T } from '@/ui/kit';
import { success, warning } from '@/ui/haptics';
import { Appear, Skeleton } from '@/ui/motion';
import { CarOutline } from '@/ui/outlines';
import { color, font, space } from '@/ui/theme';

/** The garage car that stands for a find once it is added: a car already held with the same plate wins. */
function heldCarId(garage: Vehicle[], found: Vehicle): string {
  // A car without a plate is a car of its own, never one of the other plateless cars.
  if (found.plate === '') return found.id;
  return garage.find((v) => v.plate === found.plate)?.id ?? found.id;
}

function PlateInput({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (t: string) => void;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.plateBox}>
      <TextInput
        accessibilityLabel="Госномер или VIN"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="А111АА777"
        placeholderTextColor={color.ink300}
        autoCapitalize="characters"
        autoCorrect={false}
        spellCheck={false}
        maxLength={17}
        returnKeyType="search"
        style={styles.plateText}
      />
      <View style={styles.plateRegion}>
        <View style={styles.flag}>
          {FLAG_COLORS.map((c) => (
            <View key={c} style={{ flex: 1, backgroundColor: c }} />
          ))}
        </View>
        <T style={styles.rus}>RUS</T>
      </View>
    </View>
  );
}

function FoundCar({ car }: { car: Vehicle }) {
  const category = [car.category, car.bodyType].filter((p) => p).join(' · ');
  return (
    <>
      <Appear index={0}>
        <Card style={{ gap: space.md }}>
          <View style={{ alignItems: 'center' }}>
            <CarOutline kind="side" width={200} tint={color.brand100} />
          </View>
          <CarTitle vehicle={car} />
          <Plate value={car.plate} size="lg" />
        </Card>
      </Appear>
      <Appear index={1}>
        <Card style={{ gap: space.md }}>
          <T variant="title">Данные из реестра</T>
          {car.vin ? <KV k="VIN" v={car.vin} mono /> : <KV k="Номер кузова" v={car.bodyNumber || '—'} mono />}
          <KV k="Категория" v={category} />
          {car.vin ? null : (
            <T variant="small" tone="warn">
              VIN у этой машины отсутствует — для заявок используем номер кузова.
            </T>
          )}
        </Card>
      </Appear>
    </>
  );
}

export function AddVehicleScreen() {
  const router = useRouter();
  const { vehicles, addVehicle } = useApp();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const [found, setFound] = useState<Vehicle | null>(null);
  const query = normalizeQuery(text);

  // A search that ends after the modal closed plays nothing.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const edit = (next: string) => {
    setText(next);
    setFailure(null);
  };

  const search = async () => {
    Keyboard.dismiss();
    setLoading(true);
    setFailure(null);
    setFound(null);
    const result = await lookupVehicle(text);
    if (!open.current) return;
    setLoading(false);
    if (result.ok) {
      success();
      setFound(result.vehicle);
    } else {
      warning();
      setFailure(result.message);
    }
  };

  const submit = () => {
    if (query) void search();
  };

  const save = () => {
    if (!found) return;
    const id = heldCarId(vehicles, found);
    addVehicle(found);
    router.replace({ pathname: '/vehicle/[id]', params: { id } });
  };

  const again = () => {
    setFound(null);
    setText('');
  };

  // Opened by a link, the modal has nothing beneath it to go back to.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const bar = (
    <AppBar
      title="Добавить автомобиль"
      right={
        <BarButton label="Закрыть" onPress={close}>
          <IconClose size={17} color={color.ink700} />
        </BarButton>
      }
    />
  );

  if (found) {
    return (
      <Screen
        bottom={
          <>
            <Btn title="Добавить в гараж" onPress={save} />
            <Btn title="Искать другой" kind="ghost" size="sm" onPress={again} />
          </>
        }
      >
        {bar}
        <FoundCar car={found} />
      </Screen>
    );
  }

  return (
    <Screen
      bottom={
        <Btn
          title={query?.type === 'VIN' ? 'Найти по VIN' : 'Найти автомобиль'}
          disabled={!query}
          loading={loading}
          onPress={() => void search()}
        />
      }
    >
      {bar}
      <T tone="muted">
        Введите госномер — подтянем марку, модель и характеристики. Если номера нет под рукой, подойдёт VIN.
      </T>
      <PlateInput value={text} onChangeText={edit} onSubmit={submit} />
      {text !== '' && !query ? (
        <T variant="small" tone="soft">
          Пока не похоже ни на госномер, ни на VIN. Госномер — как А111АА777, VIN — ровно 17 символов.
        </T>
      ) : null}
      {query?.type === 'VIN' ? (
        <T variant="small" tone="ok">
          Похоже на VIN — ищем по нему
        </T>
      ) : null}
      {loading ? (
        <Card style={{ gap: space.md }}>
          <Skeleton height={20} width="55%" />
          <Skeleton height={14} width="70%" />
          <Skeleton height={78} />
        </Card>
      ) : null}
      {failure ? (
        <Card flat accessibilityRole="alert" style={styles.failure}>
          <IconWarn size={20} color={color.warn} />
          <T tone="warn" style={{ flex: 1 }}>
            {failure}
          </T>
        </Card>
      ) : null}
      <Card flat>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="warn">
            <IconWarn size={19} color={color.warn} />
          </IconTile>
          <View style={{ flex: 1, gap: 2 }}>
            <T variant="label">Праворульная из Японии?</T>
            <T variant="small" tone="muted">
              У таких машин VIN часто отсутствует — найдём по номеру кузова, это нормально.
            </T>
          </View>
        </Row>
      </Card>
      <T
        variant="small"
        tone="brand"
        accessibilityRole="button"
        onPress={() => setText(DEMO_VEHICLE.plate)}
        style={{ alignSelf: 'center', paddingVertical: space.xs }}
      >
        {`Демо-режим: подставить ${DEMO_VEHICLE.plate}`}
      </T>
    </Screen>
  );
}

const styles = StyleSheet.create({
  plateBox: {
    flexDirection: 'row',
    alignItems: 'stretch',
    backgroundColor: color.white,
    borderWidth: 2,
    borderColor: color.ink800,
    borderRadius: 8,
    overflow: 'hidden',
  },
  plateText: {
    flex: 1,
    minWidth: 0,
    textAlign: 'center',
    fontFamily: font.monoBold,
    fontSize: 24,
    letterSpacing: 2,
    color: color.ink900,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  plateRegion: {
    width: 46,
    borderLeftWidth: 2,
    borderLeftColor: color.ink800,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  flag: { width: 18, height: 4, flexDirection: 'row', overflow: 'hidden' },
  rus: { fontFamily: font.mono, fontSize: 9, lineHeight: 11, color: color.ink700 },
  failure: {
    backgroundColor: color.warnBg,
    borderColor: color.warnBg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
});
