// The documents screen's work on its slots: a file attached or removed, and where a slot's file comes
// from (the sheet of sources, the scanner and its preview, the camera, the gallery, the file chooser).
import { useRef, useState } from 'react';

import {
  deleteDocument,
  inspectionLoadError,
  type InspectionDocument,
  type ServerInspection,
} from '@/core/inspections';
import { useOneAtATime } from '@/core/oneAtATime';
import type { ServerRead } from '@/core/useServerRead';
import { error as errorHaptic, success, tap } from '@/ui/haptics';

import { attachDocument, type Unanswered } from './attachDocument';
import { DOCUMENT_FILE_TYPES, PHOTO_QUALITY, type SlotAction } from './documents';
import { canScan, pickDocument, scanPage, takePicture } from './pickers';

const SCANNER_FAILED = 'Сканер недоступен. Снимите документ камерой';
const CAMERA_FAILED = 'Камера недоступна. Разрешите её в настройках телефона или выберите фото из галереи';
const GALLERY_FAILED = 'Галерея недоступна. Разрешите доступ к фото в настройках телефона';
const PICKER_FAILED = 'Не удалось открыть выбор файла';

/** A message of an attach or removal, shown until the next list arrives. */
type ActionMessage = { text: string; over: ServerInspection | undefined };

export type SlotFiles = {
  /** The kind of the slot whose file is going up or being removed. */
  busy: string | null;
  /** The last attach's or removal's failure, else the load's own. */
  message: string;
  say: (text: string) => void;
  attach: (slot: InspectionDocument, uri: string, name?: string) => Promise<void>;
  detach: (slot: InspectionDocument) => Promise<void>;
};

/** Attaches and removals on the backend, each followed by the list again. */
export function useSlotFiles(read: ServerRead<ServerInspection>): SlotFiles {
  const inspection = read.data;
  const [action, setAction] = useState<ActionMessage | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  // One change at a time: a second press in the same frame (the preview's "Прикрепить" twice, say)
  // would otherwise send the file twice.
  const { run } = useOneAtATime();
  const unanswered = useRef<Unanswered>(new Map());

  // A list that arrives after a failed change clears its message; so does a load's own outcome.
  const loadMessage = read.error && !read.loading && !read.refreshing ? inspectionLoadError(read.error) : '';
  const message = action && action.over === inspection ? action.text : loadMessage;
  const say = (text: string) => setAction({ text, over: inspection });

  const attach = async (slot: InspectionDocument, uri: string, name?: string) => {
    if (!inspection) return;
    await run(async () => {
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
    });
  };

  const detach = async (slot: InspectionDocument) => {
    if (!inspection) return;
    await run(async () => {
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
    });
  };

  return { busy, message, say, attach, detach };
}

type SlotSheetState = { slot: InspectionDocument; scanner: boolean };
type ScanState = { slot: InspectionDocument; uri: string };

export type SlotSources = {
  sheet: SlotSheetState | null;
  preview: ScanState | null;
  openSheet: (slot: InspectionDocument) => void;
  closeSheet: () => void;
  choose: (slot: InspectionDocument, action: SlotAction) => void;
  attachScan: (slot: InspectionDocument, uri: string) => void;
  scanAgain: (slot: InspectionDocument) => void;
  closePreview: () => void;
};

/** A slot's sheet of sources and what each one does; a source that fails says so, a cancel says nothing. */
export function useSlotSources({ attach, detach, say }: SlotFiles): SlotSources {
  const [sheet, setSheet] = useState<SlotSheetState | null>(null);
  const [preview, setPreview] = useState<ScanState | null>(null);

  const scan = async (slot: InspectionDocument) => {
    const page = await scanPage();
    if (page.outcome === 'picked') setPreview({ slot, uri: page.value });
    else if (page.outcome !== 'cancelled') say(SCANNER_FAILED);
  };

  const shoot = async (slot: InspectionDocument, source: 'camera' | 'gallery') => {
    // Nothing is asked first: without the access the picker fails, and its text says where to allow it.
    const picture = await takePicture(source === 'camera' ? 'camera' : 'library', {
      quality: PHOTO_QUALITY,
      askPermission: false,
    });
    if (picture.outcome === 'picked') await attach(slot, picture.value.uri);
    else if (picture.outcome !== 'cancelled') say(source === 'camera' ? CAMERA_FAILED : GALLERY_FAILED);
  };

  const pickFile = async (slot: InspectionDocument) => {
    const file = await pickDocument(DOCUMENT_FILE_TYPES);
    if (file.outcome === 'picked') await attach(slot, file.value.uri, file.value.name || undefined);
    else if (file.outcome !== 'cancelled') say(PICKER_FAILED);
  };

  const choose = (slot: InspectionDocument, what: SlotAction) => {
    if (what === 'scan') void scan(slot);
    else if (what === 'camera' || what === 'gallery') void shoot(slot, what);
    else if (what === 'file') void pickFile(slot);
    else void detach(slot);
  };

  return {
    sheet,
    preview,
    // The scanner is asked each time the sheet opens.
    openSheet: (slot) => setSheet({ slot, scanner: canScan() }),
    closeSheet: () => setSheet(null),
    choose,
    attachScan: (slot, uri) => {
      setPreview(null);
      void attach(slot, uri);
    },
    scanAgain: (slot) => {
      setPreview(null);
      void scan(slot);
    },
    closePreview: () => setPreview(null),
  };
}
