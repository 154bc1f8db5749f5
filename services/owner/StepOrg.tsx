/*
 * Gathers an organisation's details and its way of paying, writing each change straight to the
 * form. The attorney slot follows the role chosen in the form, and the payment cards edit a
 * boolean.
 */
import { formatInn } from '@/core/validators';
import { Field, T } from '@/ui/kit';

import { Choice } from './Choice';
import { IMAGES_AND_PDF, StepCard, type StepWiring } from './frame';

/** An organisation's INN and card, a representative's power of attorney, and the way to pay. */
export function StepOrg({ form, patch, complaint, slot }: StepWiring) {
  // The boolean is turned into "card" or "invoice" for Choice and back by comparing with
  // "invoice", so pressing the chosen card again just patches the same value. Leaving the
  // representative role hides the attorney slot but does not clear its file here.
  return (
    <StepCard>
      <Field
        label="ИНН организации"
        placeholder="7701234567"
        hint="10 цифр у организации, 12 — у ИП"
        keyboardType="number-pad"
        maxLength={12}
        mono
        value={form.inn}
        onChangeText={(t) => patch({ inn: formatInn(t) })}
        error={complaint('inn')}
      />
      {slot('org_card', 'Реквизиты одним файлом', IMAGES_AND_PDF)}
      {form.legalRole === 'representative'
        ? slot('power_of_attorney', 'С правом подавать заявления в системе ЭПТС', IMAGES_AND_PDF)
        : null}
      <T variant="eyebrow" tone="soft" level={2}>
        Как оплатить
      </T>
      <Choice
        options={[
          { value: 'card', label: 'Картой', note: 'Сразу после отправки' },
          { value: 'invoice', label: 'По счёту', note: 'Выставим счёт на организацию' },
        ]}
        value={form.paymentByInvoice ? 'invoice' : 'card'}
        onChange={(value) => patch({ paymentByInvoice: value === 'invoice' })}
      />
    </StepCard>
  );
}
