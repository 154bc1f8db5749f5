// The documents screen's overlays: a slot's sheet of sources, the scanned page to confirm, the done sheet.
import { Image, StyleSheet, View } from 'react-native';

import type { InspectionDocument } from '@/core/inspections';
import { IconCheck } from '@/ui/icons';
import { ActionSheet, Btn, Dialog, DialogPanel, SheetFrame, T } from '@/ui/kit';
import { color, radius, space } from '@/ui/theme';

import { doneText, slotChoices, type SlotAction } from './documents';

/**
 * The slot and the scanner flag travel in one nullable value, so a sheet cannot be open without
 * knowing its slot.
 */
type SlotSheetProps = {
  /** The slot whose sheet is open, and whether the phone can scan; none while closed. */
  open: { slot: InspectionDocument; scanner: boolean } | null;
  /**
   * Receives the slot along with the chosen action; the sheet keeps no state of its own and leaves
   * the follow-up, closing included, to its owner.
   */
  onAction: (slot: InspectionDocument, action: SlotAction) => void;
  onClose: () => void;
};

/** Where a slot's document comes from: the scanner, the camera, the gallery or a file; and its removal. */
export function SlotSheet({ open, onAction, onClose }: SlotSheetProps) {
  // Copies the display fields of each choice and turns its action into a press handler. While
  // closed there is no slot to ask about, so the list is empty.
  const actions = open
    ? slotChoices(open.slot, open.scanner).map((choice) => ({
        label: choice.label,
        kind: choice.kind,
        size: choice.size,
        note: choice.note,
        // The handler holds the slot of the render it was made in, so the action still goes to
        // that slot if the owner clears `open` first.
        onPress: () => onAction(open.slot, choice.action),
      }))
    : [];
  // Stays mounted while closed, with visibility following `open`; the title then falls back to an
  // empty string.
  return <ActionSheet visible={open !== null} title={open?.slot.title ?? ''} actions={actions} onClose={onClose} />;
}

type ScanPreviewProps = {
  /**
   * The scanned page and the slot it is meant for; null hides the dialog.
   */
  preview: { slot: InspectionDocument; uri: string } | null;
  onAttach: (slot: InspectionDocument, uri: string) => void;
  onAgain: (slot: InspectionDocument) => void;
  onClose: () => void;
};

/** The scanned page, to attach or to scan again. */
export function ScanPreview({ preview, onAttach, onAgain, onClose }: ScanPreviewProps) {
  // The dialog itself stays mounted and only its content depends on `preview`, so both buttons
  // have a slot and a page to pass on. A close request from the system, such as Android's back
  // button, goes to onClose and neither attaches the page nor scans again.
  return (
    <Dialog
      name={preview?.slot.title}
      visible={preview !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
    >
      {preview ? (
        <DialogPanel name={preview.slot.title} style={styles.previewStage}>
          <T variant="label" tone="white" accessibilityRole="header">
            {preview.slot.title}
          </T>
          <View style={styles.page}>
            <Image
              source={{ uri: preview.uri }}
              accessibilityLabel={`Скан: ${preview.slot.title}`}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
            />
          </View>
          <View style={styles.previewButtons}>
            <Btn title="Прикрепить" onPress={() => onAttach(preview.slot, preview.uri)} />
            <Btn title="Переснять" kind="ghost" onPress={() => onAgain(preview.slot)} />
          </View>
        </DialogPanel>
      ) : null}
    </Dialog>
  );
}

type DoneSheetProps = {
  visible: boolean;
  /**
   * Documents still to be attached. It feeds the text and decides on the second button: with 2
   * missing the owner is offered to attach them now, with 0 only the way to the orders is left.
   */
  missing: number;
  /**
   * Absent until the inspection has been read; an empty number hides its line just the same.
   */
  number?: string;
  onOrders: () => void;
  onClose: () => void;
};

/**
 * One constant for the sheet's name and its visible heading, so the two cannot drift apart.
 */
const DONE_TITLE = 'Заявка отправлена';

/** What happens next once the owner is done here. */
export function DoneSheet({ visible, missing, number, onOrders, onClose }: DoneSheetProps) {
  // The "attach now" button simply calls onClose: the sheet lies over the documents screen, so
  // closing it puts the owner back at the slots.
  return (
    <SheetFrame visible={visible} name={DONE_TITLE} onClose={onClose} style={styles.done}>
      <View style={styles.doneMark}>
        <IconCheck size={30} color={color.success} strokeWidth={2.6} />
      </View>
      <T variant="h2" accessibilityRole="header" style={styles.centred}>
        {DONE_TITLE}
      </T>
      <T variant="body" tone="muted" style={styles.centred}>
        {doneText(missing)}
      </T>
      {number ? (
        <T variant="small" tone="faint" style={styles.centred}>
          {`Заявка ${number} — она в разделе «Заявки»`}
        </T>
      ) : null}
      <View style={styles.sheetButtons}>
        <Btn title="К моим заявкам" onPress={onOrders} />
        {missing > 0 ? <Btn title="Приложить сейчас" kind="ghost" onPress={onClose} /> : null}
      </View>
    </SheetFrame>
  );
}

/**
 * The mark is a circle because its radius of 34 is half of its 68 side. The page frame has a fixed
 * 3:4 shape and clips to its rounded corners; a scan of other proportions is shown whole, with the
 * dark background filling the rest.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  done: { paddingTop: space.xxl, alignItems: 'center' },
  doneMark: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: color.successBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetButtons: { alignSelf: 'stretch', gap: space.sm, marginTop: space.sm },
  previewStage: {
    flex: 1,
    backgroundColor: 'rgba(8,17,42,0.88)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.lg,
  },
  page: {
    width: '80%',
    aspectRatio: 3 / 4,
    borderRadius: radius.card,
    backgroundColor: color.ink800,
    overflow: 'hidden',
  },
  previewButtons: { alignSelf: 'stretch', gap: space.sm },
});
