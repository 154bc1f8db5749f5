/*
 * Lets the owner attach the documents an inspection needs, slot by slot. The read supplies the
 * slots, the file hook works on that read, and the source hook builds on the file hook to run the
 * sheet of sources and the scan preview. Pressing a card opens the sheet for its slot, and a scan
 * passes through the preview before it is attached. The bottom button follows the state of the
 * read: it either loads again or opens the closing sheet.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import type { InspectionDocument } from '@/core/inspections';
import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck, IconPlus, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, Row, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color } from '@/ui/theme';

import { documentsDock, documentsSummary, slotLine, summaryText } from './documents';
import { DoneSheet, ScanPreview, SlotSheet } from './DocumentSheets';
import { useSlotFiles, useSlotSources } from './useDocumentSlots';
import { useInspectionRead } from './useInspectionRead';

/** The documents of the application behind an inspection, each attached and uploaded at once. */
export function InspectionDocuments() {
  const router = useRouter();
  const { id } = useRouteParams('id');
  const { demo } = useAuth();
  const read = useInspectionRead(id);
  const inspection = read.data;
  // The order of these hooks is fixed by what they take: files need the read, and sources need
  // files.
  const files = useSlotFiles(read);
  const sources = useSlotSources(files);
  // Purely local: opening the closing sheet sends nothing, and closing it returns to the same
  // slots.
  const [doneShown, setDoneShown] = useState(false);

  // Empty until the inspection is read, so neither slot cards nor the summary are drawn. The
  // summary also requires at least one slot; otherwise 0 attached of 0 would count as complete.
  const slots = inspection?.documents ?? [];
  const summary = documentsSummary(inspection);
  // `loaded` is passed separately from `missing`, so an inspection that has not been read can be
  // told from one that lacks nothing.
  const dock = documentsDock({
    demo,
    loaded: inspection !== undefined,
    loading: read.loading,
    missing: summary.missing,
  });

  // The bottom button reads again only for the "reload" kind and otherwise opens the closing
  // sheet. A message from the file hook takes the place of the reassuring line under it and turns
  // it to the warning tone. The pull-down spinner follows `refreshing` alone, since the first load
  // has its own line of text. Leaving for the orders uses dismissTo, which unwinds the stack to
  // that tab instead of piling it on top of the inspection.
  return (
    <Screen
      refreshControl={
        <RefreshControl
          refreshing={read.refreshing}
          onRefresh={() => void read.reload()}
          colors={[color.brand]}
          tintColor={color.brand}
        />
      }
      bottom={
        <>
          <Btn
            title={dock.title}
            kind={dock.kind === 'done' ? 'primary' : 'quiet'}
            loading={dock.kind === 'loading'}
            onPress={dock.kind === 'reload' ? () => void read.reload() : () => setDoneShown(true)}
          />
          <T variant="small" tone={files.message ? 'warn' : 'faint'} style={styles.centred}>
            {files.message || 'Можно вернуться и дослать позже — осмотр уже на проверке'}
          </T>
        </>
      }
    >
      <AppBar back title="Документы" subtitle={inspection?.number || undefined} />
      <T variant="body" tone="muted">
        Эти документы понадобятся для заявления. Снимите их сканером — он сам найдёт лист и выровняет кадр, —
        сфотографируйте или выберите готовый файл.
      </T>
      {read.loading ? (
        <T variant="small" tone="faint">
          Загружаем…
        </T>
      ) : null}

      {slots.map((slot, index) => (
        <SlotCard
          key={slot.kind}
          slot={slot}
          index={index}
          busy={files.busy === slot.kind}
          onPress={sources.openSheet}
        />
      ))}
      {inspection && slots.length > 0 ? (
        <SummaryCard text={summaryText(summary)} complete={summary.attached === summary.slots} />
      ) : null}

      <SlotSheet open={sources.sheet} onAction={sources.choose} onClose={sources.closeSheet} />
      <ScanPreview
        preview={sources.preview}
        onAttach={sources.attachScan}
        onAgain={sources.scanAgain}
        onClose={sources.closePreview}
      />
      <DoneSheet
        visible={doneShown}
        missing={summary.missing}
        number={inspection?.number}
        onOrders={() => router.dismissTo('/(tabs)/orders')}
        onClose={() => setDoneShown(false)}
      />
    </Screen>
  );
}

type SlotCardProps = {
  slot: InspectionDocument;
  index: number;
  /**
   * True only for the slot whose kind the file hook reports as busy; the other cards stay
   * pressable.
   */
  busy: boolean;
  /**
   * Called with the slot itself, so one and the same openSheet function serves every card without
   * a wrapper for each.
   */
  onPress: (slot: InspectionDocument) => void;
};

function SlotCard({ slot, index, busy, onPress }: SlotCardProps) {
  // The text and its tone depend on both the slot and `busy`, while the icon follows
  // `slot.attached` alone. A busy card is also dimmed and cannot be pressed, so its sheet cannot
  // be opened from here until the work ends.
  const line = slotLine(slot, busy);
  return (
    <Appear index={index}>
      <Pressed
        scaleTo={0.985}
        // Named by what it shows: the slot's title and where it stands.
        aria-busy={busy}
        disabled={busy}
        onPress={() => onPress(slot)}
        style={busy ? styles.busy : undefined}
      >
        <Card flat>
          <Row>
            <IconTile tone={slot.attached ? 'ok' : 'muted'}>
              {slot.attached ? (
                <IconCheck size={19} color={color.success} />
              ) : (
                <IconPlus size={18} color={color.ink400} />
              )}
            </IconTile>
            <View style={styles.fill}>
              <T variant="label" tone="strong">
                {slot.title}
              </T>
              <T variant="small" tone={line.tone} numberOfLines={2}>
                {line.text}
              </T>
            </View>
          </Row>
        </Card>
      </Pressed>
    </Appear>
  );
}

/**
 * `complete` means every slot is filled: 3 of 3 gives the green card with a check, 2 of 3 the
 * neutral one with a warning sign.
 */
function SummaryCard({ text, complete }: { text: string; complete: boolean }) {
  // Reused as the border colour when complete, which makes the outline vanish into the green; the
  // neutral card keeps a visible line.
  const background = complete ? color.successBg : color.surface;
  return (
    <Card flat style={{ backgroundColor: background, borderColor: complete ? background : color.line }}>
      <Row style={{ alignItems: 'flex-start' }}>
        <IconTile tone={complete ? 'ok' : 'muted'}>
          {complete ? <IconCheck size={19} color={color.success} /> : <IconWarn size={19} color={color.ink400} />}
        </IconTile>
        <T variant="small" tone="muted" style={styles.fill}>
          {text}
        </T>
      </Row>
    </Card>
  );
}

/**
 * `fill` lets the text column take the width left by the icon, so long lines wrap inside the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
  busy: { opacity: 0.5 },
});
