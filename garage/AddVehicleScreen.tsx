/*
 * Takes a plate or a VIN, looks the car up and adds it to the garage. One hook holds the search,
 * and the screen shows one of two faces by its state: the form while there is no find, or the
 * found car with the button that adds it. Typing changes the text alone; a search captures that
 * text in a request object, and the answer to it drives the haptics, the failure notice and the
 * change of face. A second hook stores the find and opens its card only after the garage has been
 * kept.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { selectVehicles, useAppActions, useAppSelector } from '@/core/AppProvider';
import { DEMO_VEHICLE } from '@/core/demoData';
import { heldCar } from '@/core/garageSync';
import { useOneAtATime } from '@/core/oneAtATime';
import { useServerRead } from '@/core/useServerRead';
import type { Vehicle } from '@/core/vehicles';
import { showAlert } from '@/ui/alert';
import { AppBar, BarButton, Screen } from '@/ui/chrome';
import { error as errorHaptic, success, warning } from '@/ui/haptics';
import { IconClose, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, KV, Notice, Row, T, TextBox } from '@/ui/kit';
import { Appear, Skeleton } from '@/ui/motion';
import { useBackOr } from '@/ui/navigation';
import { CarOutline } from '@/ui/outlines';
import { color, font, space } from '@/ui/theme';

import { CarTitle } from './GarageCards';
import { lookupVehicle, type LookupResult } from './lookup';
import { Plate } from './Plate';
import { normalizeQuery } from './plates';
import { FLAG_COLORS } from './plateView';
import { identifier } from './vehicleCard';

/**
 * A text field drawn as a number plate. It holds no text of its own: the value comes from the
 * parent and edits go back to it. The limit of 17 characters is the length of a VIN, so a VIN fits
 * whole and a plate fits easily. The keyboard's search key calls onSubmit whatever the text is, so
 * the handler passed in has to check it.
 */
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
      <TextBox
        accessibilityLabel="Госномер или VIN"
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="А111АА777"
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

/**
 * Shows a find before it is added. The label and value of the main number both come from
 * identifier, so the row fits a car with or without a VIN; without one, a note says that the body
 * number is used for orders.
 */
function FoundCar({ car }: { car: Vehicle }) {
  const id = identifier(car);
  // Empty parts are dropped before joining, so the dot stands only between two present values: "B"
  // with no body type gives "B", not "B · ".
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
          <KV k={id.label} v={id.value} mono />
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

/** The search of the form: the typed text, each search with the text it started from, and what it found. */
function useVehicleSearch() {
  const [text, setText] = useState('');
  // Each search is an ask of its own, with the text as it stood when it started.
  const [asked, setAsked] = useState<{ text: string } | null>(null);
  // Until the first search there is no function to read with, so opening the screen asks for
  // nothing. The dependency is the request object and not its text: searching the same text again
  // makes a new object, where an equal string would look unchanged.
  const { data: result, loading } = useServerRead(asked ? () => lookupVehicle(asked.text) : null, [asked]);
  // An edit clears the failure shown; the next search brings its own.
  const [cleared, setCleared] = useState<LookupResult | null>(null);
  // Follows the text as it is being typed and is falsy while that looks like neither a plate nor a
  // VIN. It steers the hints and the button; the lookup itself receives the captured text, not
  // this value.
  const query = normalizeQuery(text);

  // Tied to the result, so the vibration comes with an answer and is not repeated by renders that
  // typing causes.
  useEffect(() => {
    if (result) {
      if (result.ok) success();
      else warning();
    }
  }, [result]);

  // Does not check the text itself. The button is kept from calling it by being disabled without a
  // query, and the keyboard's key goes through submit, which makes the same check.
  const search = () => {
    Keyboard.dismiss();
    setAsked({ text });
  };

  return {
    text,
    query,
    loading,
    found: result?.ok ? result.vehicle : null,
    failure: result && !result.ok && result !== cleared ? result.message : null,
    // Remembers the result at hand as dismissed, and failure hides just that very object. Say a
    // search fails with result A: its message shows until an edit marks A. The next search fails
    // with B, which is a different object, so its message shows even if the words are the same.
    // With no result yet, null is stored and nothing is hidden.
    edit: (next: string) => {
      setText(next);
      setCleared(result ?? null);
    },
    search,
    submit: () => {
      if (query) search();
    },
    // The request has to go along with the text: the find comes from the request's answer, so
    // emptying the field alone would leave the old car on screen.
    again: () => {
      setAsked(null);
      setText('');
    },
    // The demo text is no edit: a failure shown stays.
    fillDemo: () => setText(DEMO_VEHICLE.plate),
  };
}

/**
 * Derived from the hook, so the form's prop follows any change in what the hook returns.
 */
type VehicleSearch = ReturnType<typeof useVehicleSearch>;

const NOT_STORED_TITLE = 'Машина не сохранена';
const NOT_STORED_TEXT = 'Телефон не дал записать её в память. Попробуйте добавить ещё раз.';

/** Adds a find to the garage, once at a time, and opens its card; says so when the phone would not keep it. */
function useAddFound() {
  const router = useRouter();
  const vehicles = useAppSelector(selectVehicles);
  const { addVehicle } = useAppActions();
  const { busy, run } = useOneAtATime();

  // The list of cars is the one from the last render, and the id to open is settled from it before
  // the add. If the find has the id v-9 while its plate is already held as v-3, the card opened is
  // v-3. The button's press handler awaits nothing, hence the void.
  const add = (found: Vehicle) =>
    void run(async () => {
      // The car the garage opens: one already held with the same plate wins over the find.
      const id = heldCar(vehicles, found)?.id ?? found.id;
      // The phone refused to keep the garage: the car would be gone at the next start.
      if (!(await addVehicle(found))) {
        // Returning here leaves the find on screen, so the same button can be pressed again once
        // the alert is closed.
        errorHaptic();
        showAlert(NOT_STORED_TITLE, NOT_STORED_TEXT, [{ text: 'Понятно' }]);
        return;
      }
      // Replaces this screen instead of stacking the card over it, so going back from the card
      // does not return to a finished form.
      router.replace({ pathname: '/vehicle/[id]', params: { id } });
    });

  return { saving: busy, add };
}

/** The form before a find: the plate box, what the text looks like, the search under way or its failure. */
function SearchForm({ search }: { search: VehicleSearch }) {
  // The text has four states: an empty field gets no hint, unreadable text gets the one on format,
  // a VIN gets a confirmation, and a plate needs none. The hints depend on the live text, while
  // loading and failure belong to the last search, so a hint and a failure can stand together
  // after the demo plate is filled in.
  const { text, query, loading, failure } = search;
  return (
    <>
      <T tone="muted">
        Введите госномер — подтянем марку, модель и характеристики. Если номера нет под рукой, подойдёт VIN.
      </T>
      <PlateInput value={text} onChangeText={search.edit} onSubmit={search.submit} />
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
      {failure ? <Notice text={failure} icon variant="body" /> : null}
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
        onPress={search.fillDemo}
        style={{ alignSelf: 'center', paddingVertical: space.xs }}
      >
        {`Демо-режим: подставить ${DEMO_VEHICLE.plate}`}
      </T>
    </>
  );
}

/**
 * Both hooks run before the branch on the find, which keeps their order the same in every render
 * and lets the two faces share one search. "Искать другой" therefore needs no navigation: clearing
 * the search brings the form back.
 */
export function AddVehicleScreen() {
  const close = useBackOr('/');
  const search = useVehicleSearch();
  const { saving, add } = useAddFound();
  const { found, query } = search;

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
            <Btn title="Добавить в гараж" loading={saving} onPress={() => add(found)} />
            <Btn title="Искать другой" kind="ghost" size="sm" onPress={search.again} />
          </>
        }
      >
        {bar}
        <FoundCar car={found} />
      </Screen>
    );
  }

  // The button stays disabled until the text reads as a plate or a VIN. Filling in the demo plate
  // enables it but starts no search; that still takes a press.
  return (
    <Screen
      bottom={
        <Btn
          title={query?.type === 'VIN' ? 'Найти по VIN' : 'Найти автомобиль'}
          disabled={!query}
          loading={search.loading}
          onPress={search.search}
        />
      }
    >
      {bar}
      <SearchForm search={search} />
    </Screen>
  );
}

/**
 * In plateText, minWidth 0 lets the input shrink beside the fixed 46-wide region; in a browser a
 * text input otherwise keeps a minimum width of its own and could push the region out. The box
 * hides its overflow so that its contents follow the rounded corners.
 */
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
});
