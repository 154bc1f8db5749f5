/*
 * Shows one stored file full screen on a dark background, found by the kind and slot in the route.
 * The route values are checked against the catalogue first, then used to look the file up in the
 * wallet's in-memory records; a miss at either step ends in a notice instead of the viewer. An
 * image goes to the zoom view, whose tap hides or shows the bars, while a PDF gets a card that
 * hands the file to another app. Opening the PDF falls back on the same share helper that the
 * bottom bar uses.
 */
import * as Brightness from 'expo-brightness';
import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import * as Sharing from 'expo-sharing';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tap } from '@/ui/haptics';
import { IconDoc } from '@/ui/icons';
import { Btn, T } from '@/ui/kit';
import { openLink } from '@/ui/links';
import { goBackOr, useRouteParams } from '@/ui/navigation';
import { color, radius, space } from '@/ui/theme';

import { DOCS, type DocKindSpec, type DocPhotoSpec } from './catalogue';
import { DarkClose } from './DarkClose';
import { DarkNotice } from './DarkNotice';
import { docSlot, isDocKind, type DocFile } from './docRecords';
import { useDocuments } from './DocumentsProvider';
import { shareRequest } from './viewerRules';
import { ZoomImage } from './ZoomImage';

const KEEP_AWAKE = { suppressDeactivateWarnings: true };
const BACKGROUND = '#05080F';
const FULL = 1;

/** Full brightness while the viewer is open; the level read at opening comes back when it closes. */
function useFullBrightness(): void {
  useEffect(() => {
    // Set by the cleanup, because the level may still be on its way when the viewer closes.
    let closed = false;
    let before: number | null = null;
    Brightness.getBrightnessAsync()
      .then((level) => {
        // After closing, the cleanup has already run with no level to restore, so raising the
        // brightness now would leave the phone at full.
        if (closed) return;
        // Kept before the raise starts, so a close in the middle of it still knows which level to
        // put back.
        before = level;
        return Brightness.setBrightnessAsync(FULL);
      })
      .catch(() => {});
    return () => {
      closed = true;
      // Null means the level was never read, and then the brightness was never raised either, so
      // there is nothing to undo.
      if (before !== null) Brightness.setBrightnessAsync(before).catch(() => {});
    };
  }, []);
}

/** Hands a file to the system's share sheet; nothing happens where sharing is not offered. */
async function share(file: DocFile, title: string): Promise<void> {
  tap();
  try {
    if (!(await Sharing.isAvailableAsync())) return;
    await Sharing.shareAsync(file.uri, shareRequest(file.type, title));
  } catch {
    // a sheet that fails to open changes nothing
  }
}

/** A document shown from the phone: the screen stays awake and bright, an image zooms, a PDF opens elsewhere. */
export function DocumentViewer() {
  // Where the platform never gave the lock (a browser without it), leaving must not throw.
  useKeepAwake(undefined, KEEP_AWAKE);
  useFullBrightness();
  const router = useRouter();
  const { kind, slot } = useRouteParams('kind', 'slot');
  const { docs } = useDocuments();
  const [bars, setBars] = useState(true);

  // The kind is checked before it indexes the catalogue, since route parameters can hold any text.
  const spec = isDocKind(kind) ? DOCS[kind] : null;
  const slotSpec = docSlot(kind, slot);
  // Undefined when the kind or slot is unknown, the kind has no record, or the slot holds no file;
  // all of these end in the notice below.
  const file = spec && slotSpec ? docs[spec.kind]?.photos[slotSpec.key] : undefined;
  const leave = () => goBackOr(router, '/documents');

  // This return stays below every hook call: a file can disappear from the records while the
  // viewer is open, and React needs the same hooks on each render.
  if (!spec || !file) return <DarkNotice text="Файл не найден — возможно, его удалили." background={BACKGROUND} />;

  // The bars come after the content, so they are drawn over it. Only an image tap toggles them; a
  // PDF has no such handler and keeps its bars, and with them the close button.
  return (
    <View role="main" style={styles.fill}>
      {file.type === 'pdf' ? (
        <PdfCard file={file} spec={spec} slot={slotSpec} />
      ) : (
        <ZoomImage uri={file.uri} onTap={() => setBars((shown) => !shown)} />
      )}
      {bars ? <Bars file={file} spec={spec} slot={slotSpec} onClose={leave} /> : null}
    </View>
  );
}

function PdfCard({ file, spec, slot }: { file: DocFile; spec: DocKindSpec; slot?: DocPhotoSpec }) {
  // Another app that cannot take the file leaves the share sheet as the way out.
  const openExternally = async () => {
    // The share sheet is tried only when openLink gives a falsy result.
    if (!(await openLink(file.uri))) await share(file, spec.title);
  };
  return (
    <View style={styles.pdfColumn}>
      <View style={styles.pdfTile}>
        <IconDoc size={38} color={color.white} />
      </View>
      <T variant="h2" tone="white" style={styles.centred}>
        {slot?.label ?? spec.title}
      </T>
      <T variant="small" numberOfLines={2} style={[styles.centred, styles.soft]}>
        {file.name || 'Файл PDF'}
      </T>
      <Btn title="Открыть" onPress={() => void openExternally()} style={styles.open} />
    </View>
  );
}

type BarsProps = { file: DocFile; spec: DocKindSpec; slot?: DocPhotoSpec; onClose: () => void };

/**
 * Two absolutely placed strips, each padded by the safe-area inset plus its own spacing, so the
 * controls clear the notch and the home indicator. The brightness and zoom hint appears for images
 * only.
 */
function Bars({ file, spec, slot, onClose }: BarsProps) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.bar, styles.topBar, { paddingTop: insets.top + space.sm }]}>
        <DarkClose label="Закрыть" onPress={onClose} />
        <View style={styles.titles}>
          <T variant="label" tone="white" numberOfLines={1} accessibilityRole="header">
            {spec.title}
          </T>
          {slot ? (
            <T variant="small" numberOfLines={1} style={styles.soft}>
              {slot.label}
            </T>
          ) : null}
        </View>
      </View>
      <View style={[styles.bar, styles.bottomBar, { paddingBottom: insets.bottom + space.md }]}>
        <Btn title="Поделиться" kind="ghost" onPress={() => void share(file, spec.title)} />
        {file.type === 'image' ? (
          <T variant="small" style={[styles.centred, styles.hint]}>
            Экран не гаснет и светит на полную. Двойное касание — увеличить
          </T>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BACKGROUND },
  centred: { textAlign: 'center' },
  soft: { color: '#9FB0D4' },
  hint: { color: '#8093B8' },
  pdfColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm, padding: space.xl },
  pdfTile: {
    width: 84,
    height: 84,
    borderRadius: radius.cardXl,
    backgroundColor: color.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { minWidth: 220, marginTop: space.lg },
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(5,8,15,0.6)', paddingHorizontal: space.lg },
  topBar: { top: 0, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingBottom: space.sm },
  bottomBar: { bottom: 0, paddingTop: space.md, gap: space.sm },
  titles: { flex: 1, flexShrink: 1 },
});
