// The file slots' actions in the document editor: the add-file choice, a PDF from the file chooser
// straight into the wallet, a photo from the camera or the gallery on to the crop screen, the viewer
// and the removal of a file.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { pickDocument, takePicture, type PictureSource } from '@/inspection/pickers';
import { showAlert } from '@/ui/alert';
import { success } from '@/ui/haptics';

import type { DocKind, DocPhotoSpec } from './catalogue';
import type { AddFileSource } from './docForm';
import { useDocuments } from './DocumentsProvider';
import { alertFileFailed } from './fileFailed';
import { rememberPicked } from './pickedPictures';

const IMAGE_QUALITY = 0.9;

const NO_ACCESS = {
  camera: 'Разрешите камеру в настройках телефона, чтобы сфотографировать документ.',
  library: 'Разрешите доступ к фото в настройках телефона.',
} as const;

export interface SlotFiles {
  /** The slot whose add-file choice is open. */
  asking: DocPhotoSpec | null;
  ask(slot: DocPhotoSpec): void;
  stopAsking(): void;
  add(slot: DocPhotoSpec, source: AddFileSource): void;
  open(slot: DocPhotoSpec): void;
  remove(slot: DocPhotoSpec): void;
}

export function useSlotFiles(kind: DocKind): SlotFiles {
  const router = useRouter();
  const { attachFile, detachFile } = useDocuments();
  const [asking, setAsking] = useState<DocPhotoSpec | null>(null);

  // A cancelled or broken chooser changes nothing.
  const takePdf = async (slot: DocPhotoSpec) => {
    const picked = await pickDocument('application/pdf');
    if (picked.outcome !== 'picked') return;
    const { uri, name } = picked.value;
    try {
      await attachFile(kind, slot.key, { uri, type: 'pdf', name: name ?? undefined });
    } catch {
      alertFileFailed();
      return;
    }
    success();
  };

  // A photo goes through the crop screen, which attaches it; a cancel or a camera or gallery that
  // fails to open changes nothing.
  const takeImage = async (slot: DocPhotoSpec, source: PictureSource) => {
    const picked = await takePicture(source, { quality: IMAGE_QUALITY });
    if (picked.outcome === 'refused') {
      showAlert('Нет доступа', NO_ACCESS[source], [{ text: 'OK' }]);
      return;
    }
    if (picked.outcome !== 'picked') return;
    const { uri } = picked.value;
    rememberPicked(uri);
    router.push({ pathname: '/documents/crop', params: { uri, kind, slot: slot.key } });
  };

  return {
    asking,
    ask: setAsking,
    stopAsking: () => setAsking(null),
    add: (slot, source) => {
      if (source === 'pdf') void takePdf(slot);
      else void takeImage(slot, source);
    },
    open: (slot) => router.push({ pathname: '/documents/view', params: { kind, slot: slot.key } }),
    remove: (slot) => {
      // A removal that storage refused leaves the file in its slot, where the owner still sees it.
      detachFile(kind, slot.key).catch(() => {});
    },
  };
}
