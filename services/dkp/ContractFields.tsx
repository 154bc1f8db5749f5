// The contract form's parts: numbered sections and the fields of a party and of the car.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { digitsOnly } from '@/core/validators';
import type { ContractPerson, ContractVehicle } from '@/services/contract';
import { Card, Field, Row, T, type FieldProps } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, font } from '@/ui/theme';

/**
 * Placeholder for both the VIN and the body number. It shows only while the field is empty and
 * does not enter the contract's data.
 */
const SAMPLE_VIN = 'XTA210990Y2765432';

/**
 * The number is text, which keeps the leading zero of "01". The title has the header role, so a
 * screen reader can move from section to section, and minWidth 0 lets the text column shrink and
 * wrap beside the number.
 */
export function Section({ number, title, subtitle }: { number: string; title: string; subtitle: string }) {
  return (
    <Row gap={10} style={{ alignItems: 'flex-start' }}>
      <T variant="mono" style={{ color: color.brand, fontFamily: font.monoBold }}>
        {number}
      </T>
      <View style={{ flex: 1, minWidth: 0 }}>
        <T variant="label" tone="strong" accessibilityRole="header">
          {title}
        </T>
        <T variant="small" tone="faint">
          {subtitle}
        </T>
      </View>
    </Row>
  );
}

/**
 * The index goes only to Appear and is not shown. The visible number is a separate string given to
 * Section, so moving a section means changing both: index 0 goes with "01", index 4 with "05".
 */
export function SectionCard({ index, children }: { index: number; children: ReactNode }) {
  return (
    <Appear index={index}>
      <Card style={{ gap: 12 }}>{children}</Card>
    </Appear>
  );
}

/** Fields side by side, each taking its share of the width. */
export function Side({ children, shares }: { children: ReactNode[]; shares: number[] }) {
  // Shares are matched to children by position, and a child without one gets 1: [2, 1] gives the
  // first child two thirds of the width left after the gap. The key is the position too, so a
  // child inserted conditionally would shift the later ones onto their neighbours' state.
  return (
    <Row gap={10} style={{ alignItems: 'flex-start' }}>
      {children.map((child, i) => (
        <View key={i} style={{ flex: shares[i] ?? 1, minWidth: 0 }}>
          {child}
        </View>
      ))}
    </Row>
  );
}

/**
 * Reports the member's name and its whole new text, not an event or a changed object. Whoever
 * holds the state merges it in, as editTerm and editVehicle do in useContractDraft.
 */
export type Edit<K extends string> = (key: K, text: string) => void;

/**
 * Holds no state of its own: values come from `person` and each change leaves through onEdit, so a
 * caller that does not store the text leaves the field showing the old value. Text is passed on as
 * typed, with maxLength as the only limit set here.
 */
export function PersonFields({ person, onEdit }: { person: ContractPerson; onEdit: Edit<keyof ContractPerson> }) {
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the inputs and the focus would be lost while
  // typing. Omit keeps callers from replacing the value or its handler.
  const field = (key: keyof ContractPerson, props: Omit<FieldProps, 'value' | 'onChangeText'>) => (
    <Field {...props} value={person[key]} onChangeText={(t) => onEdit(key, t)} />
  );
  // The dates, passport and department code use "numeric" and not "number-pad", because on iOS the
  // latter offers digits alone and these values also hold dots, a space or a dash. A limit of 10
  // fits a date such as 01.01.1990 exactly.
  return (
    <>
      {field('fio', {
        label: 'ФИО полностью',
        placeholder: 'Иванов Иван Иванович',
        maxLength: 120,
        autoCapitalize: 'words',
      })}
      <Side shares={[1, 1]}>
        {[
          field('birthDate', {
            label: 'Дата рождения',
            placeholder: '01.01.1990',
            keyboardType: 'numeric',
            maxLength: 10,
            mono: true,
          }),
          field('passport', {
            label: 'Паспорт',
            placeholder: '1234 567890',
            keyboardType: 'numeric',
            maxLength: 16,
            mono: true,
          }),
        ]}
      </Side>
      {field('issuedBy', {
        label: 'Кем выдан',
        placeholder: 'ГУ МВД России по г. Москве',
        maxLength: 200,
        autoCapitalize: 'sentences',
      })}
      <Side shares={[1, 1]}>
        {[
          field('issueDate', {
            label: 'Дата выдачи',
            placeholder: '01.01.2015',
            keyboardType: 'numeric',
            maxLength: 10,
            mono: true,
          }),
          field('deptCode', {
            label: 'Код подразделения',
            placeholder: '770-001',
            keyboardType: 'numeric',
            maxLength: 8,
            mono: true,
          }),
        ]}
      </Side>
      {field('address', {
        label: 'Адрес регистрации',
        placeholder: 'г. Москва, ул. Ленина, д. 1, кв. 1',
        maxLength: 200,
        autoCapitalize: 'sentences',
      })}
    </>
  );
}

/**
 * Works like PersonFields, except that some members are reshaped on the way out, so the draft
 * already holds the shaped text and the contract's HTML is built from the same text the user sees.
 */
export function VehicleFields({ vehicle, onEdit }: { vehicle: ContractVehicle; onEdit: Edit<keyof ContractVehicle> }) {
  // `shape` runs before onEdit, and its result returns as the field's value: "xta21" typed as a
  // VIN is stored and shown as "XTA21". Members without a shape go through unchanged.
  const field = (
    key: keyof ContractVehicle,
    props: Omit<FieldProps, 'value' | 'onChangeText'>,
    shape: (t: string) => string = (t) => t,
  ) => <Field {...props} value={vehicle[key]} onChangeText={(t) => onEdit(key, shape(t))} />;
  // Changes case only, for Cyrillic as well as Latin: "а123бв777" becomes "А123БВ777", but a
  // Cyrillic letter typed into the VIN stays Cyrillic.
  const upper = (t: string) => t.toUpperCase();
  // A VIN has 17 characters; the limit of 24 lets one pasted with a few spaces in without cutting
  // off its end.
  return (
    <>
      {field('makeModel', {
        label: 'Марка и модель',
        placeholder: 'LADA Vesta SW Cross',
        maxLength: 120,
        autoCapitalize: 'words',
      })}
      <Side shares={[2, 1]}>
        {[
          field('vin', { label: 'VIN', placeholder: SAMPLE_VIN, maxLength: 24, mono: true }, upper),
          field('year', { label: 'Год', placeholder: '2021', keyboardType: 'number-pad', maxLength: 4 }, digitsOnly),
        ]}
      </Side>
      {field('plate', { label: 'Госномер', placeholder: 'А123БВ777', maxLength: 15, mono: true }, upper)}
      {field('engine', {
        label: 'Модель и № двигателя',
        placeholder: '21129, 1234567',
        maxLength: 80,
        autoCapitalize: 'none',
      })}
      {field('chassis', { label: '№ шасси (рамы)', placeholder: 'Отсутствует', maxLength: 40 })}
      {field('body', { label: '№ кузова', placeholder: SAMPLE_VIN, maxLength: 40, mono: true }, upper)}
      <Side shares={[1, 1]}>
        {[
          field('type', { label: 'Тип ТС', placeholder: 'Легковой универсал', maxLength: 60, autoCapitalize: 'words' }),
          field('color', { label: 'Цвет кузова', placeholder: 'Белый', maxLength: 40, autoCapitalize: 'words' }),
        ]}
      </Side>
      {field(
        'mileage',
        { label: 'Пробег, км', placeholder: '45000', keyboardType: 'number-pad', maxLength: 7 },
        digitsOnly,
      )}
      {field('pts', {
        label: 'ПТС / ЭПТС',
        placeholder: 'ЭПТС 164301234567890 от 01.01.2021',
        maxLength: 160,
        autoCapitalize: 'none',
        hint: 'Номер, кем и когда выдан. Для электронного достаточно 15 цифр и даты',
      })}
      {field('sts', {
        label: 'СТС',
        placeholder: '99 12 345678, выдано ГИБДД 1145 01.02.2021',
        maxLength: 160,
        autoCapitalize: 'none',
      })}
    </>
  );
}
