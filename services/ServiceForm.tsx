/*
 * Shows one catalogue service, picked by the route's `key`, and for a service ordered here takes
 * the user from the form to the created order. ServiceForm looks the spec up and chooses a branch:
 * a not-found notice, the inspection start, the intro alone, or the order. The order branch passes
 * through OrderScreen, which holds OrderForm back until the garage is read. OrderForm owns the
 * typed values and the touched keys, while useOrderSend owns the sending state, the message and
 * the order id. Once that id is set, OrderResult takes the form's place. Validation, prices and
 * texts come from formRules, so the components here mostly wire them to the UI.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';

import { selectReady, useAppActions, useAppSelector, type AppData } from '@/core/AppProvider';
import {
  serviceHref,
  serviceSpec,
  type ServiceField,
  type ServiceFormValues,
  type ServiceSpec,
} from '@/core/serviceCatalogue';
import { STATEMENT_VARIANTS, type StatementVariant, type StatementVariantId } from '@/core/statements';
import type { Vehicle } from '@/core/vehicles';
import { AppBar, Screen } from '@/ui/chrome';
import { money } from '@/ui/format';
import { IconWarn } from '@/ui/icons';
import { Btn, Card, Field, IconTile, KV, Radio, Row, SuccessCard, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color, radius, space } from '@/ui/theme';

import { chosenCar } from './contractForm';
import {
  BOTH_HOLD,
  carIdentifier,
  carLine,
  chosenVariant,
  dockLine,
  initialValues,
  isReady,
  orderPrice,
  resultText,
  shownError,
  shownPrice,
  variantDetail,
  variantExtra,
  variantLabel,
} from './formRules';
import { StatementCompare } from './StatementCompare';
import { openOrder, orderUrl, paymentUrl } from './submission';
import { useOrderSend } from './useOrderSend';

/** The garage car of the route's `vehicleId`, else the first one, else none. */
function useChosenCar(vehicleId: string): Vehicle | null {
  // The selector is rebuilt only when `vehicleId` changes, so the store hook gets the same
  // function between renders. chosenCar gives undefined for an empty garage, which becomes null
  // here to match the return type.
  const select = useCallback((data: AppData) => chosenCar(data.vehicles, vehicleId) ?? null, [vehicleId]);
  return useAppSelector(select);
}

/**
 * Drawn when serviceSpec finds nothing for the route's key, for example with a mistyped link; the
 * back button is the way out.
 */
function NoService() {
  return (
    <Screen>
      <AppBar back title="Услуга" />
      <T variant="body" tone="muted">
        Такой услуги нет.
      </T>
    </Screen>
  );
}

/** A service that is ordered elsewhere: its intro alone. */
function IntroOnly({ spec }: { spec: ServiceSpec }) {
  return (
    <Screen>
      <AppBar back title={spec.title} />
      <Card flat>
        <Row style={{ alignItems: 'flex-start' }}>
          <IconTile tone="muted">
            <IconWarn size={19} color={color.ink400} />
          </IconTile>
          <T variant="small" tone="muted" style={{ flex: 1 }}>
            {spec.intro}
          </T>
        </Row>
      </Card>
    </Screen>
  );
}

/** The passport replacement begins with the photo inspection; sign-in and permissions are the intro's business. */
function InspectionStart({ spec, vehicleId }: { spec: ServiceSpec; vehicleId: string }) {
  const router = useRouter();
  const { startInspection } = useAppActions();
  // The same car choice as in the order form: an unknown or empty `vehicleId` falls back to the
  // first car of the garage, so null here means that the garage is empty.
  const car = useChosenCar(vehicleId);

  const begin = () => {
    // An inspection belongs to a car, so without one the button leads to adding it and returns
    // before anything is started. The button's title below follows the same test and must stay in
    // step with it.
    if (!car) {
      router.push('/add-vehicle');
      return;
    }
    // The inspection is started with the car's id before the navigation, so the intro opens with
    // the start already requested.
    startInspection(car.id);
    router.push('/inspection/intro');
  };

  return (
    <Screen bottom={<Btn title={car ? 'Начать осмотр' : 'Сначала добавьте машину'} onPress={begin} />}>
      <AppBar back title={spec.title} subtitle={shownPrice(spec.price) ? money(spec.price) : undefined} />
      <T variant="body" tone="muted">
        {spec.intro}
      </T>
      {car ? (
        <Card style={{ gap: 10 }}>
          <KV k="Автомобиль" v={`${car.brand} ${car.model}`} />
          <KV k="Госномер" v={car.plate || '—'} mono />
          <KV k="VIN" v={carIdentifier(car)} mono />
        </Card>
      ) : null}
    </Screen>
  );
}

/**
 * Passed to Radio as a function of the checked state. Border width and padding are the same in
 * both states and only the colours differ, so choosing a variant does not shift the layout.
 */
const variantStyle = (chosen: boolean) => ({
  borderRadius: radius.card,
  borderWidth: 1,
  padding: 12,
  gap: 3,
  borderColor: chosen ? color.brand : color.line,
  backgroundColor: chosen ? color.brand50 : color.surface,
});

function VariantOption({
  variant,
  chosen,
  onPress,
}: {
  variant: StatementVariant;
  chosen: boolean;
  onPress: () => void;
}) {
  // May be empty, in which case the third line is left out instead of taking up an empty row.
  const extra = variantExtra(variant);
  return (
    // One of the variants: a radio named by its full name, then the rest it shows.
    <Radio checked={chosen} onPress={onPress} aria-label={variantLabel(variant)} style={variantStyle}>
      <Row style={{ justifyContent: 'space-between' }}>
        <T variant="label" tone={chosen ? 'brand' : 'strong'}>
          {variant.name}
        </T>
        <T variant="label" tone={chosen ? 'brand' : 'strong'}>
          {money(variant.price)}
        </T>
      </Row>
      <T variant="small" tone="muted">
        {variantDetail(variant)}
      </T>
      {extra ? (
        <T variant="small" tone="faint">
          {extra}
        </T>
      ) : null}
    </Radio>
  );
}

function VariantsCard({
  spec,
  chosen,
  onChoose,
  onCompare,
}: {
  spec: ServiceSpec;
  /**
   * Compared by id with the spec's list to mark one option. It is never null here, because
   * OrderForm draws this card only once chosenVariant has given a variant.
   */
  chosen: StatementVariant;
  onChoose: (id: StatementVariantId) => void;
  /**
   * Only asks for the comparison to open; whether it is open is state of OrderForm, which draws
   * the sheet itself.
   */
  onCompare: () => void;
}) {
  return (
    <Card style={{ gap: 10 }}>
      <T variant="eyebrow" tone="soft" level={2}>
        Какая выписка нужна
      </T>
      <T variant="small" tone="muted">
        Обе официальные, с электронной подписью. Расширенная — та же плюс ограничения и подробные характеристики.
      </T>
      {(spec.variants ?? []).map((id) => (
        <VariantOption
          key={id}
          variant={STATEMENT_VARIANTS[id]}
          chosen={id === chosen.id}
          onPress={() => onChoose(id)}
        />
      ))}
      <Btn title="Чем отличаются" kind="ghost" size="sm" onPress={onCompare} />
      <T variant="small" tone="faint">
        {BOTH_HOLD}
      </T>
    </Card>
  );
}

function OrderResult({
  spec,
  orderId,
  variant,
  price,
}: {
  spec: ServiceSpec;
  orderId: string;
  /**
   * Null for a service without variants; the result is then titled with the service's own title
   * instead of the statement's full name.
   */
  variant: StatementVariant | null;
  price: number | null;
}) {
  const router = useRouter();
  // Payment is offered only when there is both a price and a payment address for this order;
  // otherwise the button to the orders is the sole action. The null check also narrows `price` to
  // a number for `money` below, which works because the parameter is never reassigned.
  const canPay = price != null && paymentUrl(spec.key, orderId) != null;
  return (
    <Screen
      bottom={
        <>
          {canPay ? <Btn title={`Оплатить ${money(price)}`} onPress={() => void openOrder(spec.key, orderId)} /> : null}
          <Btn title="К моим заявкам" kind="ghost" onPress={() => router.dismissTo('/(tabs)/orders')} />
        </>
      }
    >
      <AppBar back title="Заявка создана" />
      {/* The demo order has a page address too, so its text names the site whenever one is set. */}
      <SuccessCard
        title={variant ? variant.fullName : spec.title}
        text={resultText(orderUrl(spec.key, orderId) != null)}
      />
    </Screen>
  );
}

type FormFieldProps = {
  field: ServiceField;
  value: string;
  error: string;
  /**
   * Takes the field's key so that one function serves all the fields. It has to keep its identity
   * between renders, or the memo below would compare a new function each time and redraw every
   * field.
   */
  onEdit: (key: string, text: string) => void;
};

/** One field of the form; it draws again only when its own value or error changes. */
const FormField = memo(function FormField({ field, value, error, onEdit }: FormFieldProps) {
  // Mono fields hold codes, so the keyboard offers capitals for each character; other fields
  // capitalise words. Optional spec members are passed on as they are, except the keyboard type,
  // which falls back to the default.
  return (
    <Field
      label={field.label}
      placeholder={field.placeholder}
      hint={field.hint}
      mono={field.mono}
      keyboardType={field.keyboard ?? 'default'}
      maxLength={field.maxLength}
      autoCapitalize={field.mono ? 'characters' : 'words'}
      value={value}
      onChangeText={(text) => onEdit(field.key, text)}
      error={error}
    />
  );
});

/** The form of a service that is ordered here, and its result once the order exists. */
function OrderForm({ spec, car }: { spec: ServiceSpec; car: Vehicle | null }) {
  // Filled once from the car the form opened with; a garage that changes later does not refill them.
  const [values, setValues] = useState<ServiceFormValues>(() => initialValues(spec, car));
  // Keys of the fields edited so far. shownError receives this set along with the values, so what
  // it shows can depend on whether the user has been in the field. Picking a variant does not add
  // to it.
  const [touched, setTouched] = useState<ReadonlySet<string>>(() => new Set());
  const [comparing, setComparing] = useState(false);
  // The hook keeps the whole sending side. The form reads it to draw the dock and clears `message`
  // on each edit, so an old error does not stay beside changed values.
  const { sending, message, setMessage, progress, orderId, send } = useOrderSend(spec);
  // One editor for every field, so a keystroke draws only the field typed into.
  const edit = useCallback(
    (key: string, text: string) => {
      // The updater form reads the latest values, so `edit` need not depend on them and stays the
      // same function while `setMessage` does.
      setValues((v) => ({ ...v, [key]: text }));
      // The first edit of a field makes a new set, since React would not notice a change inside
      // the old one. Later edits return the same set, which React treats as no change: typing
      // three characters into one field copies the set once.
      setTouched((t) => (t.has(key) ? t : new Set(t).add(key)));
      setMessage('');
    },
    [setMessage],
  );

  // Worked out from `values` on every render rather than stored, so the variant, its price and the
  // readiness cannot drift from what will be sent.
  const variant = chosenVariant(spec, values);
  const price = orderPrice(spec, variant);
  const ready = isReady(spec, values);

  // This early return has to stay below all the hooks above, as React needs the same hooks in the
  // same order on each render. It also needs the variant and price just computed.
  if (orderId != null) return <OrderResult spec={spec} orderId={orderId} variant={variant} price={price} />;

  // Shared by the variants card and the comparison sheet. The choice is kept under `variant` in
  // the same record as the typed fields, so `send(values)` carries it without a separate argument.
  const choose = (id: StatementVariantId) => {
    setValues((v) => ({ ...v, variant: id }));
    setMessage('');
  };

  // One line under the button serves the error, the progress and the price; dockLine decides which
  // to show and in what tone.
  const line = dockLine({ message, progress, price });

  return (
    <Screen
      bottom={
        <>
          <Btn
            title={sending ? 'Отправляем…' : 'Оформить заявку'}
            loading={sending}
            disabled={!ready}
            onPress={() => send(values)}
          />
          <T
            variant="small"
            tone={line.tone}
            accessibilityRole={message ? 'alert' : undefined}
            style={{ textAlign: 'center' }}
          >
            {line.text}
          </T>
        </>
      }
    >
      <AppBar back title={spec.title} subtitle={carLine(car) || undefined} />
      <T variant="body" tone="muted">
        {spec.intro}
      </T>
      {variant ? (
        <Appear index={0}>
          <VariantsCard spec={spec} chosen={variant} onChoose={choose} onCompare={() => setComparing(true)} />
        </Appear>
      ) : null}
      {spec.fields.length ? (
        <Appear index={variant ? 1 : 0}>
          <Card style={{ gap: space.md }}>
            {spec.fields.map((field) => (
              <FormField
                key={field.key}
                field={field}
                value={values[field.key] ?? ''}
                error={shownError(field, values, touched)}
                onEdit={edit}
              />
            ))}
          </Card>
        </Appear>
      ) : null}
      {variant ? (
        <StatementCompare
          visible={comparing}
          value={variant.id}
          onChoose={choose}
          onClose={() => setComparing(false)}
        />
      ) : null}
    </Screen>
  );
}

/** Waits for the stored garage, so the form is filled from the car it opened for. */
function OrderScreen({ spec, vehicleId }: { spec: ServiceSpec; vehicleId: string }) {
  const ready = useAppSelector(selectReady);
  // Called before the readiness check because a hook may not be skipped on some renders. Until the
  // garage is read the result goes unused.
  const car = useChosenCar(vehicleId);
  if (!ready) {
    return (
      <Screen>
        <AppBar back title={spec.title} />
      </Screen>
    );
  }
  // OrderForm mounts here for the first time with the garage already read. That matters because
  // its initial values are computed once, at mount.
  return <OrderForm spec={spec} car={car} />;
}

/** The generic screen of a catalogue service: its own screen, the inspection start, its intro, or its order form. */
export function ServiceForm() {
  const router = useRouter();
  const { key, vehicleId } = useRouteParams('key', 'vehicleId');
  const spec = serviceSpec(key);
  const ownRoute = spec?.route;

  // Navigation is a side effect, so it waits for the effect instead of running during render.
  // `replace` takes this screen out of the history, so going back from the service's own screen
  // does not land here and get forwarded again.
  useEffect(() => {
    if (ownRoute) router.replace(serviceHref(key, vehicleId));
  }, [ownRoute, key, vehicleId, router]);

  if (!spec) return <NoService />;
  // Tested before `path`, so an inspection service gets its start screen whether or not its spec
  // has a path.
  if (spec.flow === 'inspection') return <InspectionStart spec={spec} vehicleId={vehicleId} />;
  // No path means that there is nothing to order here. In the order case below, the line break in
  // the key keeps the two parts apart: without it "a" with "bc" and "ab" with "c" would share a
  // key, and the form would keep its old state.
  if (!spec.path) return <IntroOnly spec={spec} />;
  // A change of service or car starts from empty state.
  return <OrderScreen key={`${key}\n${vehicleId}`} spec={spec} vehicleId={vehicleId} />;
}
