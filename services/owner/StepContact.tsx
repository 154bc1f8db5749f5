/*
 * Collects the contact details and two consents, then shows the price with a line on how it will
 * be paid. Values come from `form` and every edit goes back through `patch`, so the step keeps
 * nothing itself. Text fields show the complaint's message, while the consents take only whether
 * there is one and show it by colour.
 */
import { formatNational, nationalDigits } from '@/core/phone';
import { money } from '@/ui/format';
import { Card, Field, Row, T } from '@/ui/kit';

import { Check } from './Check';
import { Lead, StepCard, type StepWiring } from './frame';

/** Where the specialist reaches the owner, the two consents, and what the application costs. */
export function StepContact({ form, patch, complaint, price }: StepWiring & { price: number }) {
  // The invoice flag counts only for a legal owner. With ownerType "legal" and the flag true, the
  // card promises an invoice; with another owner type the same flag is ignored and it speaks of
  // paying after sending.
  const invoice = form.ownerType === 'legal' && form.paymentByInvoice;
  // The phone is stored as nationalDigits returns it and formatted again for display on each
  // render, so `form.contactPhone` never holds the punctuation added for reading. Its maxLength
  // counts the displayed characters: "(900) 123-45-67" takes 15 of the 18. Each consent is patched
  // as the negation of the value just rendered.
  return (
    <>
      <StepCard>
        <Lead>По этим данным специалист свяжется с вами, если чего-то не хватит. Сюда же придёт готовый ЭПТС.</Lead>
        <Field
          label="ФИО собственника"
          placeholder="Иванов Иван Иванович"
          autoCapitalize="words"
          maxLength={120}
          value={form.contactName}
          onChangeText={(t) => patch({ contactName: t })}
          error={complaint('contact_name')}
        />
        <Field
          label="Телефон"
          placeholder="(900) 123-45-67"
          keyboardType="number-pad"
          maxLength={18}
          mono
          value={formatNational(form.contactPhone)}
          onChangeText={(t) => patch({ contactPhone: nationalDigits(t) })}
          error={complaint('contact_phone')}
        />
        <Field
          label="Email"
          placeholder="ivan@example.ru"
          autoCapitalize="none"
          keyboardType="email-address"
          maxLength={120}
          value={form.contactEmail}
          onChangeText={(t) => patch({ contactEmail: t })}
          error={complaint('contact_email')}
        />
      </StepCard>
      <Card style={{ gap: 12 }}>
        <Check
          checked={form.consentPd}
          onToggle={() => patch({ consentPd: !form.consentPd })}
          label="Согласен на обработку персональных данных"
          error={Boolean(complaint('consent_pd'))}
        />
        <Check
          checked={form.consentSt}
          onToggle={() => patch({ consentSt: !form.consentSt })}
          label="Подтверждаю заявление на внесение изменений в ЭПТС"
          error={Boolean(complaint('consent_st'))}
        />
      </Card>
      <Card flat style={{ gap: 4 }}>
        <Row style={{ justifyContent: 'space-between' }}>
          <T variant="label" tone="strong">
            Стоимость
          </T>
          <T variant="label" tone="strong">
            {money(price)}
          </T>
        </Row>
        <T variant="small" tone="muted">
          {invoice
            ? 'Счёт на организацию выставим после проверки документов.'
            : 'Оплата после отправки — на странице заказа.'}
        </T>
      </Card>
    </>
  );
}
