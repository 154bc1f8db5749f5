import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOneAtATime } from '@/core/oneAtATime';
import { success } from '@/ui/haptics';
import { Btn, T } from '@/ui/kit';
import { goBackOr, useRouteParams } from '@/ui/navigation';
import { space } from '@/ui/theme';

import type { DocKind } from './catalogue';
import { CropFrame, frameNow, useCropFrame, type CropFrameValues } from './CropFrame';
import { cropRegion, cropStage, fitImage, type ImageFit, type PixelSize, type Rect } from './cropGeometry';
import { cropToJpeg, readImageSize } from './cropImage';
import { DarkClose } from './DarkClose';
import { DarkNotice } from './DarkNotice';
import { docSlot, isDocKind, isDocSlot } from './docRecords';
import { useDocuments } from './DocumentsProvider';
import { alertFileFailed } from './fileFailed';
import { wasPicked } from './pickedPictures';

const STAGE_COLOUR = '#070D1B';
const NOTHING_TO_CROP = 'Нечего обрезать — снимите или выберите фотографию заново.';

/**
 * The photo on a dark stage with a frame that starts at the document's aspect; the result goes to the slot.
 * It takes only a picture a picker handed over in this run, for a slot of the catalogue: anything else
 * in its address (a link, a reload of the web page) leaves nothing to crop and writes nothing.
 */
export function CropScreen() {
  const { uri, kind, slot } = useRouteParams('uri', 'kind', 'slot');
  if (!wasPicked(uri) || !isDocKind(kind) || !isDocSlot(kind, slot))
    return <DarkNotice text={NOTHING_TO_CROP} background={STAGE_COLOUR} />;
  return <Cropper uri={uri} kind={kind} slot={slot} />;
}

type CropTarget = { uri: string; kind: DocKind; slot: string };

function Cropper({ uri, kind, slot }: CropTarget) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = useImageSize(uri);
  const fit = useImageFit(cropStage(window, insets), size);
  const values = useCropFrame(fit, docSlot(kind, slot)?.aspect);
  const { busy, apply, leave } = useApply({ uri, kind, slot }, fit && size ? { fit, size, values } : null);

  return (
    <View role="main" style={styles.fill}>
      {fit ? (
        <>
          <Image
            source={{ uri }}
            resizeMode="contain"
            accessibilityLabel="Фотография документа"
            style={[styles.photo, { left: fit.x, top: fit.y, width: fit.width, height: fit.height }]}
          />
          <CropFrame values={values} />
        </>
      ) : null}
      <View style={[styles.topBar, { top: insets.top + space.sm }]}>
        <DarkClose label="Отмена" onPress={leave} />
        <View style={styles.topText}>
          <T variant="label" tone="white" accessibilityRole="header">
            Обрежьте лишнее
          </T>
          <T variant="small" style={styles.sub}>
            Рамка выставлена по размеру документа — подвиньте, если не совпало
          </T>
        </View>
      </View>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.md }]}>
        <Btn title="Обрезать и сохранить" loading={busy} onPress={() => apply(true)} />
        <Btn title="Оставить как есть" kind="ghost" size="sm" disabled={busy} onPress={() => apply(false)} />
      </View>
    </View>
  );
}

/** The photo's pixel size once read, for this photo only: a new photo never gets the last one's size. */
function useImageSize(uri: string): PixelSize | null {
  const [sized, setSized] = useState<{ uri: string; size: PixelSize } | null>(null);
  useEffect(() => {
    let live = true;
    void readImageSize(uri).then((read) => live && setSized({ uri, size: read }));
    return () => {
      live = false;
    };
  }, [uri]);
  return sized?.uri === uri ? sized.size : null;
}

/** The photo fitted whole into the stage, once its size is known. */
function useImageFit(stage: Rect, size: PixelSize | null): ImageFit | null {
  return useMemo(
    () => (size ? fitImage(stage, size) : null),
    // the stage is rebuilt every render; its four numbers are what matter
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size, stage.x, stage.y, stage.width, stage.height],
  );
}

/** The photo as drawn, with the frame over it. */
type Placed = { fit: ImageFit; size: PixelSize; values: CropFrameValues };

/** The region under the frame as a new file; null when the crop or its save failed. */
async function cropUnderFrame(uri: string, { fit, size, values }: Placed): Promise<string | null> {
  try {
    return await cropToJpeg(uri, cropRegion(frameNow(values), fit, size));
  } catch {
    return null;
  }
}

/**
 * The two buttons' work, one press at a time: the photo, cropped or as it is, goes to the slot, and
 * the screen goes back whatever came of it. Nothing is attached before the stored record is read.
 */
function useApply({ uri, kind, slot }: CropTarget, placed: Placed | null) {
  const router = useRouter();
  const { attachFile, loaded, gate } = useDocuments();
  const { busy, run } = useOneAtATime();
  // An attach before the stored record is read would write over its fields.
  const writable = loaded && gate !== 'locked';
  const leave = useCallback(() => goBackOr(router, '/documents'), [router]);
  // Once the result is handled the screen is on its way out: a press during its exit changes nothing.
  const handled = useRef(false);

  const apply = (crop: boolean) => {
    if (!writable || handled.current) return;
    void run(async () => {
      // a crop that fails attaches nothing; the slot keeps what it held
      const result = crop && placed ? await cropUnderFrame(uri, placed) : uri;
      if (result !== null) {
        try {
          await attachFile(kind, slot, { uri: result, type: 'image' });
          success();
        } catch {
          alertFileFailed();
        }
      }
      handled.current = true;
      leave();
    });
  };
  return { busy, apply, leave };
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: STAGE_COLOUR },
  photo: { position: 'absolute' },
  topBar: {
    position: 'absolute',
    left: space.lg,
    right: space.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
  },
  topText: { flex: 1, flexShrink: 1 },
  sub: { color: '#9FB0D4' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(7,13,27,0.9)',
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    gap: space.sm,
  },
});
