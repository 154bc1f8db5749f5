/*
 * Collects the sale contract's fields and has a PDF made of it, filled in or blank. The draft hook
 * supplies the form with its editors, the seller fill writes through the same patchPerson as
 * typing does, and the PDF hook is given the form. The seller fill and the PDF hook both report
 * through one notice, which the dock shows in place of its standing line.
 */
import { useState } from 'react';

import { selectReady, selectVehicles, useAppSelector } from '@/core/AppProvider';
import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck } from '@/ui/icons';
import { Btn, T } from '@/ui/kit';
import { useRouteParams } from '@/ui/navigation';
import { color } from '@/ui/theme';

import { chosenCar, type ContractMode } from './contractForm';
import { ContractAdvice, PartySection, PriceSection, TermsSection, VehicleSection } from './dkp/ContractSections';
import { useContractDraft, type ContractTerm } from './dkp/useContractDraft';
import { useContractPdf } from './dkp/useContractPdf';
import { useSellerFill } from './dkp/useSellerFill';

/**
 * Both buttons are disabled while either PDF is being made, so a second cannot be started from
 * here meanwhile. Only the one at work shows as loading: with making at 'blank', the first button
 * keeps its download title and the second spins.
 */
function ContractDock({
  making,
  notice,
  onMake,
}: {
  making: ContractMode | null;
  /**
   * Null brings back the standing line in the faint tone.
   */
  notice: string | null;
  onMake: (mode: ContractMode) => void;
}) {
  return (
    <>
      <Btn
        title={making === 'filled' ? 'Формируем PDF…' : 'Скачать ДКП (PDF)'}
        loading={making === 'filled'}
        disabled={making !== null}
        onPress={() => onMake('filled')}
      />
      <Btn
        title="Пустой бланк"
        kind="ghost"
        size="sm"
        loading={making === 'blank'}
        disabled={making !== null}
        onPress={() => onMake('blank')}
      />
      <T variant="small" tone={notice ? 'warn' : 'faint'} style={{ textAlign: 'center' }}>
        {notice ?? 'Паспортные данные остаются на телефоне — PDF собирается здесь же'}
      </T>
    </>
  );
}

/** The sale contract, filled from the garage and the wallet, made into a PDF on the phone. */
export function DkpScreen() {
  const { vehicleId } = useRouteParams('vehicleId');
  const vehicles = useAppSelector(selectVehicles);
  const ready = useAppSelector(selectReady);
  const car = chosenCar(vehicles, vehicleId);

  const { form, editTerm, editVehicle, patchPerson } = useContractDraft(car, ready);
  const [notice, setNotice] = useState<string | null>(null);
  // The fill hook does not choose the party: whatever change it passes lands on the seller, so the
  // buyer is left as typed.
  const { walletUsed, fillSeller } = useSellerFill((change) => patchPerson('seller', change), setNotice);
  const { making, makePdf } = useContractPdf(form, setNotice);

  // Serves both the terms and the price, so an edit to either takes down the notice. Vehicle and
  // party edits go straight to the draft and leave the notice as it is.
  const editContract = (key: ContractTerm, text: string) => {
    editTerm(key, text);
    setNotice(null);
  };

  // The press does not wait for makePdf; the dock follows the work through making and notice. Each
  // party field sends a change holding just its own key, built from the key and text the section
  // hands back.
  return (
    <Screen bottom={<ContractDock making={making} notice={notice} onMake={(mode) => void makePdf(mode)} />}>
      <AppBar back title="Договор купли-продажи" subtitle="Бесплатно · PDF для печати" />
      <T variant="body" tone="muted">
        {'Заполните форму — получите готовый договор для печати в трёх экземплярах: продавцу, покупателю и в ГИБДД.'}
      </T>
      <VehicleSection car={car} vehicle={form.vehicle} onEdit={editVehicle} />
      <TermsSection form={form} onEdit={editContract} />
      <PartySection
        index={2}
        number="03"
        title="Продавец"
        person={form.seller}
        onEdit={(key, text) => patchPerson('seller', { [key]: text })}
      >
        <Btn
          title={walletUsed ? 'Данные подставлены' : 'Заполнить из моих документов'}
          kind={walletUsed ? 'quiet' : 'ghost'}
          size="sm"
          left={walletUsed ? <IconCheck size={15} color={color.success} /> : undefined}
          onPress={() => void fillSeller()}
        />
      </PartySection>
      <PartySection
        index={3}
        number="04"
        title="Покупатель"
        person={form.buyer}
        onEdit={(key, text) => patchPerson('buyer', { [key]: text })}
      />
      <PriceSection price={form.price} onEdit={editContract} />
      <ContractAdvice />
    </Screen>
  );
}
