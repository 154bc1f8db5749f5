import { useState } from 'react';
import { Image, View } from 'react-native';

import { canScan, pickDocument, scanPage, takePicture, type PictureSource } from '@/inspection/pickers';
import { showAlert } from '@/ui/alert';
import { success, tap } from '@/ui/haptics';
import { IconCheck, IconClose, IconWarn } from '@/ui/icons';
import { Btn, Card, ChoiceSheet, IconTile, Row, T } from '@/ui/kit';
import { Pressed } from '@/ui/motion';
import { color, radius } from '@/ui/theme';

import {
  pickedFile,
  pickerTypes,
  pictureFile,
  slotSources,
  SOURCE_LABELS,
  type SlotFile,
  type SlotKind,
  type SlotSource,
} from './slotFiles';

export type { SlotFile, SlotKind } from './slotFiles';

/**
 * The slot is controlled: it draws what value holds, so a parent that ignores onChange will see no
 * change on screen.
 */
export type FileSlotProps = {
  title: string;
  hint?: string;
  /**
   * Null and undefined both draw the empty slot.
   */
  value?: SlotFile | null;
  /**
   * Gets a file after a successful pick and null from the remove button. A cancelled or refused
   * pick does not call it.
   */
  onChange: (file: SlotFile | null) => void;
  /** Images only when not given. */
  accepts?: readonly SlotKind[];
  /** A complaint about this slot, shown under it. */
  error?: string | null;
};

const NO_ACCESS = 'Нет доступа';
const NO_CAMERA = 'Разрешите камеру в настройках телефона, чтобы сфотографировать документ.';
const NO_PHOTOS = 'Разрешите доступ к фото в настройках телефона.';
const OK_BUTTON = [{ text: 'OK' }];

/** A photo from the camera or the gallery; null when refused, cancelled or failed. */
async function picture(source: PictureSource): Promise<string | null> {
  const taken = await takePicture(source, { quality: 0.9 });
  if (taken.outcome === 'refused') showAlert(NO_ACCESS, source === 'camera' ? NO_CAMERA : NO_PHOTOS, OK_BUTTON);
  return taken.outcome === 'picked' ? taken.value.uri : null;
}

async function scannedPage(): Promise<string | null> {
  const scanned = await scanPage();
  if (scanned.outcome === 'failed') {
    showAlert('Сканер недоступен', 'Снимите документ камерой или выберите готовое фото.', OK_BUTTON);
  }
  return scanned.outcome === 'picked' ? scanned.value : null;
}

async function pickedDocument(accepts: readonly SlotKind[] | undefined): Promise<SlotFile | null> {
  const picked = await pickDocument(pickerTypes(accepts));
  return picked.outcome === 'picked' ? pickedFile(picked.value) : null;
}

/** The file a source gives, or null when the owner gave none. */
async function fromSource(source: SlotSource, title: string, accepts?: readonly SlotKind[]): Promise<SlotFile | null> {
  if (source === 'file') return pickedDocument(accepts);
  const uri = source === 'scan' ? await scannedPage() : await picture(source);
  return uri ? pictureFile(uri, title) : null;
}

type CardProps = { title: string; onOpen: () => void };

/** A slot holding a file: its thumbnail or check, its name, and the ways to remove or replace it. */
function FilledCard({ title, file, onOpen, onRemove }: CardProps & { file: SlotFile; onRemove: () => void }) {
  return (
    <Card flat style={{ gap: 10, padding: 12 }}>
      <Row gap={12}>
        {file.type === 'image' ? (
          <Image
            source={{ uri: file.uri }}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
            style={{ width: 44, height: 44, borderRadius: 10, backgroundColor: color.line2 }}
          />
        ) : (
          <IconTile tone="ok" style={{ width: 44, height: 44 }}>
            <IconCheck size={18} color={color.success} />
          </IconTile>
        )}
        <View style={{ flex: 1, minWidth: 0 }}>
          <T variant="label" tone="strong" numberOfLines={1}>
            {title}
          </T>
          <T variant="small" tone="ok" numberOfLines={1}>
            {file.type === 'image' ? 'Снимок приложен' : file.name}
          </T>
        </View>
        <Pressed
          onPress={onRemove}
          accessibilityLabel={`Убрать: ${title}`}
          scaleTo={0.9}
          style={{
            width: 30,
            height: 30,
            borderRadius: radius.pill,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: color.line2,
          }}
        >
          <IconClose size={14} color={color.ink500} />
        </Pressed>
      </Row>
      <Btn title="Заменить" accessibilityLabel={`Заменить: ${title}`} kind="ghost" size="sm" onPress={onOpen} />
    </Card>
  );
}

/** An empty slot: the invitation to attach, dashed, and coloured by a complaint. */
function EmptyCard({ title, hint, complaint, onOpen }: CardProps & { hint?: string; complaint: boolean }) {
  return (
    // Named by what it shows: the title, the hint and "Приложить".
    <Pressed
      onPress={onOpen}
      scaleTo={0.985}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: radius.card,
        borderWidth: 1.5,
        borderStyle: 'dashed',
        borderColor: complaint ? color.danger : color.line,
        backgroundColor: color.white,
      }}
    >
      <IconTile tone={complaint ? 'warn' : 'muted'}>
        <IconWarn size={18} color={complaint ? color.warn : color.ink300} />
      </IconTile>
      <View style={{ flex: 1, minWidth: 0 }}>
        <T variant="label" tone="strong">
          {title}
        </T>
        {hint ? (
          <T variant="small" tone="muted">
            {hint}
          </T>
        ) : null}
        <T variant="small" tone="brand">
          Приложить
        </T>
      </View>
    </Pressed>
  );
}

/** The attachment control of one document: empty it invites to attach, filled it shows the file. */
export function FileSlot({ title, hint, value, onChange, accepts, error }: FileSlotProps) {
  const [choosing, setChoosing] = useState(false);
  const [sources, setSources] = useState<SlotSource[]>([]);
  const complaint = error ? error : null;

  const open = () => {
    // The scanner is asked each time: a device may lose or gain it between two openings.
    setSources(slotSources(accepts, canScan()));
    setChoosing(true);
  };

  // A picker that is cancelled or breaks down gives no file: the slot keeps the one it has.
  const take = async (source: SlotSource) => {
    const file = await fromSource(source, title, accepts);
    if (!file) return;
    success();
    onChange(file);
  };

  const remove = () => {
    tap();
    onChange(null);
  };

  return (
    <View style={{ gap: 6 }}>
      {value ? (
        <FilledCard title={title} file={value} onOpen={open} onRemove={remove} />
      ) : (
        <EmptyCard title={title} hint={hint} complaint={complaint !== null} onOpen={open} />
      )}
      {complaint ? (
        <T variant="small" tone="warn">
          {complaint}
        </T>
      ) : null}
      <ChoiceSheet
        visible={choosing}
        title={title}
        message={hint}
        choices={sources.map((source) => ({ label: SOURCE_LABELS[source], onPress: () => void take(source) }))}
        onClose={() => setChoosing(false)}
      />
    </View>
  );
}
