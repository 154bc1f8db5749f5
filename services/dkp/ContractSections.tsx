// The numbered sections of the contract form, top to bottom.
import type { ReactNode } from 'react';

import type { Vehicle } from '@/core/vehicles';
import { priceNumber, type ContractData, type ContractPerson, type ContractVehicle } from '@/services/contract';
import { garageNote } from '@/services/contractForm';
import { rublesInWords } from '@/services/rublesInWords';
import { IconWarn } from '@/ui/icons';
import { Card, Field, IconTile, Row, T } from '@/ui/kit';
import { color } from '@/ui/theme';

import { PersonFields, Section, SectionCard, Side, VehicleFields, type Edit } from './ContractFields';
import type { ContractTerm } from './useContractDraft';

/**
 * `car` decides only whether the garage note appears, while the fields show `vehicle`, the draft's
 * own copy. Typing here therefore does not touch the garage, and the note stays even after the
 * user has changed the values that came from the car.
 */
export function VehicleSection({
  car,
  vehicle,
  onEdit,
}: {
  /**
   * Undefined when no car is chosen or found; the section then shows just the fields, which can be
   * filled by hand.
   */
  car: Vehicle | undefined;
  vehicle: ContractVehicle;
  onEdit: Edit<keyof ContractVehicle>;
}) {
  return (
    <SectionCard index={0}>
      <Section number="01" title="Автомобиль" subtitle="Сведения из ПТС / ЭПТС и СТС" />
      {car ? (
        <Card flat style={{ gap: 2, padding: 12 }}>
          <T variant="label" tone="ok">
            Подставлено из гаража
          </T>
          <T variant="small" tone="muted">
            {garageNote(car)}
          </T>
        </Card>
      ) : null}
      <VehicleFields vehicle={vehicle} onEdit={onEdit} />
    </SectionCard>
  );
}

/**
 * Edits three of the four ContractTerm members; the fourth, the price, has its own section but
 * goes through the same kind of callback. The draft's editTerm stores these three as typed and
 * reformats only the price.
 */
export function TermsSection({ form, onEdit }: { form: ContractData; onEdit: Edit<ContractTerm> }) {
  // The city and date fields carry keys because they are passed to Side as elements of an array.
  return (
    <SectionCard index={1}>
      <Section number="02" title="Договор" subtitle="Место и дата заключения" />
      <Side shares={[1, 1]}>
        {[
          <Field
            key="city"
            label="Город"
            placeholder="Москва"
            autoCapitalize="words"
            maxLength={60}
            value={form.city}
            onChangeText={(t) => onEdit('city', t)}
          />,
          <Field
            key="date"
            label="Дата договора"
            placeholder="01.01.2026"
            keyboardType="numeric"
            maxLength={10}
            mono
            value={form.date}
            onChangeText={(t) => onEdit('date', t)}
          />,
        ]}
      </Side>
      <Field
        label="№ договора"
        placeholder="Необязательно"
        autoCapitalize="none"
        maxLength={30}
        hint="Многие обходятся без номера — ГИБДД это не требует"
        value={form.number}
        onChangeText={(t) => onEdit('number', t)}
      />
    </SectionCard>
  );
}

/** A party of the contract; the seller's section also holds the fill from the wallet. */
export function PartySection({
  index,
  number,
  title,
  person,
  onEdit,
  children,
}: {
  /**
   * Position for Appear, given by the caller along with `number` since one component serves both
   * parties. The other sections here use 0, 1 and 4, which leaves 2 and 3.
   */
  index: number;
  number: string;
  title: string;
  person: ContractPerson;
  /**
   * Does not say which party is edited, so the caller has to bind it, for example by turning
   * ('fio', text) into patchPerson('seller', { fio: text }). Mixing up the two would write one
   * party's details into the other.
   */
  onEdit: Edit<keyof ContractPerson>;
  /**
   * Drawn between the heading and the fields; left out, it takes no place.
   */
  children?: ReactNode;
}) {
  return (
    <SectionCard index={index}>
      <Section number={number} title={title} subtitle="Данные как в паспорте" />
      {children}
      <PersonFields person={person} onEdit={onEdit} />
    </SectionCard>
  );
}

/**
 * The price is kept as formatted text, because editTerm passes it through formatPriceInput, so the
 * limit of 16 counts the grouping spaces as well as the digits.
 */
export function PriceSection({ price, onEdit }: { price: string; onEdit: Edit<ContractTerm> }) {
  // Worked out from the text on each render and not stored, so the words cannot fall behind the
  // figure. When the result is empty, the card below shows the prompt in a faint tone instead.
  const words = rublesInWords(priceNumber(price));
  return (
    <SectionCard index={4}>
      <Section number="05" title="Стоимость" subtitle="Цена автомобиля по договору" />
      <Field
        label="Цена, ₽"
        placeholder="500 000"
        keyboardType="number-pad"
        maxLength={16}
        value={price}
        onChangeText={(t) => onEdit('price', t)}
      />
      <T variant="small" tone="soft">
        Прописью — подставится в договор
      </T>
      <Card flat style={{ padding: 12 }}>
        <T variant="label" tone={words ? 'brand' : 'faint'}>
          {words || 'Введите цену цифрами'}
        </T>
      </Card>
    </SectionCard>
  );
}

/** How the contract is signed and what the buyer does next. */
export function ContractAdvice() {
  // Has neither a Section number nor an Appear index, so placing it elsewhere on the form changes
  // no numbering. It takes no props: the text is the same for any contract.
  return (
    <Card flat>
      <Row style={{ alignItems: 'flex-start' }}>
        <IconTile tone="muted">
          <IconWarn size={18} color={color.ink400} />
        </IconTile>
        <T variant="small" tone="muted" style={{ flex: 1 }}>
          {
            'Три экземпляра, подписи синей ручкой, без исправлений. У покупателя есть 10 дней, чтобы оформить ОСАГО и поставить машину на учёт. Нотариус не нужен.'
          }
        </T>
      </Row>
    </Card>
  );
}
