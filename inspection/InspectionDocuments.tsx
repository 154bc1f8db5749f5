import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/core/AuthProvider';
import {
  deleteDocument,
  inspectionLoadError,
  type InspectionDocument,
  type ServerInspection,
} from '@/core/inspections';
import { AppBar, Screen } from '@/ui/chrome';
import { error as errorHaptic, success, tap } from '@/ui/haptics';
import { IconCheck, IconPlus, IconWarn } from '@/ui/icons';
import { Btn, Card, IconTile, Row, T } from '@/ui/kit';
import { Appear, Pressed } from '@/ui/motion';
import { useRouteParams } from '@/ui/navigation';
import { color } from '@/ui/theme';
import { attachDocument, type Unanswered } from './attachDocument';
import { DoneSheet, ScanPreview, SlotSheet } from './DocumentSheets';
import {
  DOCUMENT_FILE_TYPES,
  documentsDock,
  documentsSummary,
  PHOTO_QUALITY,
  slotLine,
  summaryText,
  type SlotAction,
} from './documents';
import { isAvailable as scannerAvailable, scanDocument } from './scanner';
import { useInspectionRead } from './useInspectionRead';

const SCANNER_FAILED = 'Сканер недоступен. Снимите документ камерой';
const CAMERA_FAILED = 'Камера недоступна. Разрешите её в настройках телефона или выберите фото из галереи';
const GALLERY_FAILED = 'Галерея недоступна. Разрешите доступ к фото в настройках телефона';
const PICKER_FAILED = 'Не удалось открыть выбор файла';

/** A message of an attach or removal, shown until the next list arrives. */
type ActionMessage = { text: string; over: ServerInspection | undefined };

/** The documents of the application behind an inspection, each attached and uploaded at once. */
export function InspectionDocuments() {
  const router = useRouter();
  const { id } = useRouteParams('id');
  const { demo } = useAuth();
  const read = useInspectionRead(id);
  const inspection = read.data;
  const { loading } = read;

  const [action, setAction] = useState<ActionMessage | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [sheet, setSheet] = useState<{ slot: InspectionDocument; scanner: boolean } | null>(null);
  const [preview, setPreview] = useState<{ slot: InspectionDocument; uri: string } | null>(null);
  const [doneShown, setDoneShown] = useState(false);
  const unanswered = useRef<Unanswered>(new Map());

  // A list that arrives after a failed change clears its message; so does a load's own outcome.
  const loadMessage = read.error && !read.loading && !read.refreshing ? inspectionLoadError(read.error) : '';
  const message = action && action.over === inspection ? action.text : loadMessage;
  const say = (text: string) => setAction({ text, over: inspection });

  const slots = inspection?.documents ?? [];
  const summary = documentsSummary(inspection);
  const dock = documentsDock({
    demo,
    loaded: inspection !== undefined,
    loading,
    missing: summary.missing,
  });

  const attach = async (slot: InspectionDocument, uri: string, name?: string) => {
    if (!inspection) return;
    setBusy(slot.kind);
    setAction(null);
    try {
      await attachDocument(String(inspection.id), slot, uri, name, unanswered.current);
      success();
      await read.reload();
    } catch (e) {
      errorHaptic();
      say(inspectionLoadError(e));
    } finally {
      setBusy(null);
    }
  };

  const detach = async (slot: InspectionDocument) => {
    if (!inspection) return;
    setBusy(slot.kind);
    try {
      await deleteDocument(String(inspection.id), slot.kind);
      tap();
      await read.reload();
    } catch (e) {
      say(inspectionLoadError(e));
    } finally {
      setBusy(null);
    }
  };

  const scan = async (slot: InspectionDocument) => {
    try {
      const pages = await scanDocument(1);
      if (pages[0]) setPreview({ slot, uri: pages[0] });
    } catch {
      say(SCANNER_FAILED);
    }
  };

  const shoot = async (slot: InspectionDocument, source: 'camera' | 'gallery') => {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: PHOTO_QUALITY };
    let picked: ImagePicker.ImagePickerResult;
    try {
      picked =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
    } catch {
      say(source === 'camera' ? CAMERA_FAILED : GALLERY_FAILED);
      return;
    }
    const uri = picked.canceled ? null : picked.assets?.[0]?.uri;
    if (uri) await attach(slot, uri);
  };

  const pickFile = async (slot: InspectionDocument) => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ type: DOCUMENT_FILE_TYPES, copyToCacheDirectory: true });
    } catch {
      say(PICKER_FAILED);
      return;
    }
    const file = picked.canceled ? null : picked.assets?.[0];
    if (file?.uri) await attach(slot, file.uri, file.name || undefined);
  };

  const run = (slot: InspectionDocument, what: SlotAction) => {
    if (what === 'scan') void scan(slot);
    else if (what === 'camera' || what === 'gallery') void shoot(slot, what);
    else if (what === 'file') void pickFile(slot);
    else void detach(slot);
  };

  // The scanner is asked each time the sheet opens.
  const openSheet = (slot: InspectionDocument) => setSheet({ slot, scanner: scannerAvailable() });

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
          <T variant="small" tone={message ? 'warn' : 'faint'} style={styles.centred}>
            {message || 'Можно вернуться и дослать позже — осмотр уже на проверке'}
          </T>
        </>
      }
    >
      <AppBar back title="Документы" subtitle={inspection?.number || undefined} />
      <T variant="body" tone="muted">
        Эти документы понадобятся для заявления. Снимите их сканером — он сам найдёт лист и выровняет кадр, —
        сфотографируйте или выберите готовый файл.
      </T>
      {loading ? (
        <T variant="small" tone="faint">
          Загружаем…
        </T>
      ) : null}

      {slots.map((slot, index) => (
        <SlotCard key={slot.kind} slot={slot} index={index} busy={busy === slot.kind} onPress={openSheet} />
      ))}
      {inspection && slots.length > 0 ? (
        <SummaryCard text={summaryText(summary)} complete={summary.attached === summary.slots} />
      ) : null}

      <SlotSheet open={sheet} onAction={run} onClose={() => setSheet(null)} />
      <ScanPreview
        preview={preview}
        onAttach={(slot, uri) => {
          setPreview(null);
          void attach(slot, uri);
        }}
        onAgain={(slot) => {
          setPreview(null);
          void scan(slot);
        }}
        onClose={() => setPreview(null)}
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
  busy: boolean;
  onPress: (slot: InspectionDocument) => void;
};

function SlotCard({ slot, index, busy, onPress }: SlotCardProps) {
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

function SummaryCard({ text, complete }: { text: string; complete: boolean }) {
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

const styles = StyleSheet.create({
  fill: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
  busy: { opacity: 0.5 },
});
