/*
 * Draws one file slot from its props alone: whether `file` is present decides between the filled
 * card and the empty tile. Presses only call back to the parent, so the card changes when a new
 * `file` comes down, not when a button is pressed.
 */
import { Image, StyleSheet, View } from 'react-native';

import { IconCheck, IconClose, IconDoc, IconPlus } from '@/ui/icons';
import { Btn, Chip, T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { color, radius, space } from '@/ui/theme';

import type { DocPhotoSpec } from './catalogue';
import { acceptsPdf } from './docForm';
import type { DocFile } from './docRecords';

export type DocSlotCardProps = {
  slot: DocPhotoSpec;
  /**
   * Absent means the slot is empty.
   */
  file?: DocFile;
  /**
   * Serves both the empty tile and the replace button, so the handler must cope with a slot that
   * already holds a file.
   */
  onAdd: () => void;
  /**
   * Reached from the tile and from the button under it, and only while there is a file.
   */
  onOpen: () => void;
  /**
   * Called straight from the press: the card asks for no confirmation first.
   */
  onRemove: () => void;
};

/** One file slot of a document: the file with its actions, or an empty tile that adds one. */
export function DocSlotCard({ slot, file, onAdd, onOpen, onRemove }: DocSlotCardProps) {
  // Affects only the wording and the chip. How a file is drawn depends on `file.type`, so a stored
  // PDF shows as one whatever the slot accepts.
  const pdf = acceptsPdf(slot);
  // The empty tile shows this text as it is and lowercases it in its accessibility label, after
  // the slot's name and a colon.
  const addText = pdf ? 'Загрузить или сфотографировать' : 'Добавить';
  // `||` rather than `??`, so an empty name falls back too. For a slot labelled "Полис", a PDF
  // named "scan.pdf" is read out as "Открыть: Полис · scan.pdf", and one without a name as
  // "Открыть: Полис · Документ PDF".
  const pdfName = file?.name || 'Документ PDF';
  // A tile's name says which slot it is and holds the words it shows.
  const openName = file?.type === 'pdf' ? `Открыть: ${slot.label} · ${pdfName}` : `Открыть: ${slot.label}`;
  // Any type other than 'pdf' is drawn as an image that covers the tile, so its edges may be cut
  // off. The tick comes after the picture in order to lie on top of it. The hint stays in both
  // states, but the PDF chip goes once a file is there.
  return (
    <View style={styles.card}>
      <View style={styles.labelLine}>
        <T variant="label" tone="strong" style={styles.label}>
          {slot.label}
        </T>
        {pdf && !file ? <Chip label="можно PDF" /> : null}
      </View>
      {file ? (
        <>
          <Pressed scaleTo={0.98} accessibilityLabel={openName} onPress={onOpen} style={styles.tile}>
            {file.type === 'pdf' ? (
              <View style={styles.pdf}>
                <View style={styles.pdfBadge}>
                  <IconDoc size={22} color={color.white} />
                </View>
                <T variant="small" tone="strong" numberOfLines={1} style={styles.pdfName}>
                  {pdfName}
                </T>
              </View>
            ) : (
              <Image source={{ uri: file.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            )}
            <View style={styles.tick}>
              <IconCheck size={12} color={color.white} />
            </View>
          </Pressed>
          <View style={styles.buttons}>
            <Btn title="Предъявить" kind="quiet" size="sm" onPress={onOpen} style={styles.half} />
            <Btn title="Заменить" kind="ghost" size="sm" onPress={onAdd} style={styles.half} />
          </View>
          <Pressed scaleTo={0.95} accessibilityLabel="Убрать файл" onPress={onRemove} style={styles.remove}>
            <IconClose size={13} color={color.ink400} />
            <T variant="small" tone="soft">
              Убрать файл
            </T>
          </Pressed>
        </>
      ) : (
        <Pressed
          scaleTo={0.98}
          accessibilityLabel={`${slot.label}: ${addText.toLowerCase()}`}
          onPress={onAdd}
          style={[styles.tile, styles.empty]}
        >
          <IconPlus size={20} color={color.ink300} />
          <T variant="small" tone="faint">
            {addText}
          </T>
        </Pressed>
      )}
      {slot.hint ? (
        <T variant="small" tone="faint">
          {slot.hint}
        </T>
      ) : null}
    </View>
  );
}

/**
 * The filled and the empty tile share the 128 height, so adding a file does not resize the tile.
 * `empty` must follow `tile` in the style array for its background to win. `overflow: 'hidden'`
 * clips the absolutely filled photo to the rounded corners. The badge and the tick are circles
 * because each radius is half the side: 23 of 46 and 11 of 22.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  labelLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  label: { flexShrink: 1 },
  tile: {
    height: 128,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: color.line2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: color.line,
    backgroundColor: color.surface,
    gap: space.xs,
  },
  pdf: {
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: color.white,
    borderRadius: radius.card,
    paddingVertical: space.md,
    paddingHorizontal: space.lg,
  },
  pdfBadge: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pdfName: { maxWidth: 200 },
  tick: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: color.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: space.sm },
  half: { flex: 1 },
  remove: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    alignSelf: 'center',
    paddingVertical: 6,
  },
});
