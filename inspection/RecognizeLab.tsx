/*
 * Takes a photo from the camera or the gallery, runs text recognition on it and shows the outcome.
 * useLabReading owns all the state: a pick stores the photo and wipes the previous result, then
 * the reading fills in a result with its time, or a note if it fails. The cards below only draw
 * that state. A block is known everywhere by its index in result.blocks, which is how a tap on a
 * box over the photo also highlights the matching line in the raw text.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { AppBar, Screen } from '@/ui/chrome';
import { success, warning } from '@/ui/haptics';
import { IconCheck } from '@/ui/icons';
import { Btn, Card, Chip, Notice, Row, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, radius } from '@/ui/theme';

import { takePicture, type PictureSource } from './pickers';
import {
  findPlate,
  findVin,
  isAvailable,
  recognizeText,
  VIN_MIN_TEXT_HEIGHT,
  type TextRecognitionResult,
} from './recognition';
import { blockBox, confidenceText, failureNote, photoBox, reportedSize, type PixelSize } from './recognizeLab';

const NO_MODULE_NOTE = 'Нативный модуль недоступен — это сборка без него';

/** The photo on screen, what was read on it, and the block picked out. */
function useLabReading() {
  // Null until the first successful pick; until then the screen shows a hint in place of the
  // cards.
  const [uri, setUri] = useState<string | null>(null);
  const [size, setSize] = useState<PixelSize | null>(null);
  const [result, setResult] = useState<TextRecognitionResult | null>(null);
  // Not cleared by a new pick: the card that shows it is mounted only when there is a result, and
  // the two are set together.
  const [ms, setMs] = useState<number | null>(null);
  const [loading, setLoading] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  // An index into the blocks of the current result. It means nothing for another photo, so each
  // pick clears it.
  const [selected, setSelected] = useState<number | null>(null);
  // Only the latest photo's recognition may land: an older one finishing late would draw its
  // boxes over the wrong picture.
  const latestRun = useRef(0);

  const read = async (photoUri: string) => {
    // The number is taken before anything else, so starting a new reading outdates the earlier
    // ones at once. If photo 1 is still being read when photo 2 starts, its run finds 1 against 2
    // and drops its outcome.
    const runId = ++latestRun.current;
    // Leaves before loading is switched on, as the finally block that switches it off is not
    // reached from here.
    if (!isAvailable()) {
      setNote(NO_MODULE_NOTE);
      return;
    }
    setLoading(true);
    // The clock starts after the photo has been picked, so the time shown covers recognition
    // alone.
    const started = Date.now();
    try {
      // A single pass with the VIN's text height serves both finders; the plate is looked for in
      // this same result.
      const found = await recognizeText(photoUri, { minimumTextHeight: VIN_MIN_TEXT_HEIGHT });
      // Returning from here still runs the finally block, which makes the same check again.
      if (runId !== latestRun.current) return;
      setResult(found);
      setMs(Date.now() - started);
      success();
    } catch (failure) {
      // A late failure is dropped as quietly as a late result, so its note and haptic are not
      // taken for the newer photo's.
      if (runId !== latestRun.current) return;
      setNote(failureNote(failure));
      warning();
    } finally {
      // An outdated run must not stop the loading state that now belongs to a newer one.
      if (runId === latestRun.current) setLoading(false);
    }
  };

  const pick = async (source: PictureSource) => {
    // A refusal or a picker that cannot start leaves the screen as a cancel does.
    const picked = await takePicture(source, { quality: 1 });
    // Nothing has been changed yet, so a cancel keeps the previous photo together with its boxes
    // and texts.
    if (picked.outcome !== 'picked') return;
    const photo = picked.value;
    setUri(photo.uri);
    setSize(reportedSize(photo.width, photo.height));
    // The old result goes before the new reading starts; otherwise the previous photo's boxes
    // would lie over the new picture until recognition ends.
    setResult(null);
    setNote(null);
    setSelected(null);
    await read(photo.uri);
  };

  // Works from the current value: tapping block 2 selects it, tapping it again clears the
  // selection, and tapping block 3 instead moves the selection there.
  const toggle = (index: number) => setSelected((current) => (current === index ? null : index));

  // The setters stay inside, so the screen can change this state only through pick and toggle.
  return { uri, size, result, ms, loading, note, selected, pick, toggle };
}

/**
 * One row for a finder's answer, with "не найден" when it has none. The small variant is used for
 * the VIN, whose 17 characters need more width than a plate.
 */
function Found({ label, value, small }: { label: string; value: string | null; small?: boolean }) {
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      <T variant="small" tone="soft">
        {label}
      </T>
      {value ? (
        <Row gap={6}>
          <IconCheck size={14} color={color.success} />
          <T variant="mono" tone="ok" style={small ? { fontSize: 12 } : undefined}>
            {value}
          </T>
        </Row>
      ) : (
        <T variant="small" tone="faint">
          не найден
        </T>
      )}
    </Row>
  );
}

/** A service screen: a photo from the camera or the gallery, and what the recognizer read on it and where. */
export function RecognizeLab() {
  const lab = useLabReading();
  const { uri, result } = lab;
  // Only the camera button is given the loading state. Another photo can be chosen from the
  // gallery while one is still being read, and the run counter in the hook is what keeps the two
  // apart.
  return (
    <Screen>
      <AppBar back title="Проверка распознавания" subtitle="Служебный экран" />

      <Appear>
        <Row gap={10}>
          <Btn title="Снять кадр" loading={lab.loading} onPress={() => void lab.pick('camera')} style={{ flex: 1 }} />
          <Btn title="Из галереи" kind="ghost" onPress={() => void lab.pick('library')} style={{ flex: 1 }} />
        </Row>
      </Appear>

      {!isAvailable() ? (
        <Notice icon text="Распознавание недоступно: это сборка без нативного модуля (Expo Go или веб-версия)." />
      ) : null}

      {lab.note ? <Notice text={lab.note} /> : null}

      {uri ? (
        <PhotoCard uri={uri} size={lab.size} result={result} selected={lab.selected} onToggle={lab.toggle} />
      ) : null}
      {result ? <FoundCard result={result} ms={lab.ms} /> : null}
      {result ? <RawTextCard result={result} selected={lab.selected} /> : null}

      {!uri ? (
        <T variant="small" tone="faint" style={{ textAlign: 'center' }}>
          Снимите госномер, табличку с VIN или документ — увидите, что прочиталось и где
        </T>
      ) : null}
    </Screen>
  );
}

type PhotoCardProps = {
  uri: string;
  size: PixelSize | null;
  result: TextRecognitionResult | null;
  selected: number | null;
  onToggle: (index: number) => void;
};

/** The photo with a box over each block of text found, a tap on one shows its text under it. */
function PhotoCard({ uri, size, result, selected, onToggle }: PhotoCardProps) {
  const { width: windowWidth } = useWindowDimensions();
  // This one box sizes the frame, the image and the block overlays. Giving any of them other
  // dimensions would shift the marks off the text.
  const box = photoBox(windowWidth, size);
  // Compared with null and not tested for truth, because 0 is a valid index: the first block must
  // be selectable too.
  const selectedBlock = result && selected != null ? result.blocks[selected] : undefined;
  return (
    <Appear>
      <Card style={{ gap: 10 }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Где нашёлся текст
        </T>
        <View
          style={{
            width: box.width,
            height: box.height,
            borderRadius: radius.cardLg,
            overflow: 'hidden',
            backgroundColor: color.line2,
          }}
        >
          {/* Stretched to the box, so the block fractions land on the text even when the size is unknown. */}
          <Image
            source={{ uri }}
            resizeMode="stretch"
            accessibilityLabel="Снимок"
            style={{ width: box.width, height: box.height }}
          />
          {result?.blocks.map((block, index) => {
            // The index is the block's identity for onToggle and for the raw text list, so the
            // blocks must be drawn in their original order, without sorting or filtering.
            const on = index === selected;
            return (
              <Pressable
                key={index}
                // A block is marked or not: a checkbox, which a browser reads out too.
                role="checkbox"
                accessibilityLabel={`Текст: ${block.text}`}
                aria-checked={on}
                onPress={() => onToggle(index)}
                style={[
                  { position: 'absolute', borderRadius: 2, ...blockBox(block.frame, box) },
                  on
                    ? { borderWidth: 2, borderColor: color.brand, backgroundColor: 'rgba(33,96,232,0.3)' }
                    : {
                        borderWidth: 1.5,
                        borderColor: 'rgba(255,214,0,0.9)',
                        backgroundColor: 'rgba(255,214,0,0.15)',
                      },
                ]}
              />
            );
          })}
        </View>
        {selectedBlock ? (
          <T variant="mono" tone="brand" style={{ fontSize: 12 }}>
            {selectedBlock.text}
          </T>
        ) : null}
      </Card>
    </Appear>
  );
}

/** The plate and the VIN the finders took from the text, and how long the reading took. */
function FoundCard({ result, ms }: { result: TextRecognitionResult; ms: number | null }) {
  // Both finders run on the whole result at each render. The time is compared with null, so a
  // reading of 0 ms would still get its chip, and the line count is the number of blocks.
  return (
    <Appear index={1}>
      <Card style={{ gap: 10 }}>
        <Row style={{ justifyContent: 'space-between' }}>
          <T variant="eyebrow" tone="soft" level={2}>
            Что вытащил разбор
          </T>
          {ms != null ? <Chip label={`${ms} мс`} tone="muted" /> : null}
        </Row>
        <Found label="Госномер" value={findPlate(result)} />
        <Found label="VIN" value={findVin(result)} small />
        <T variant="small" tone="faint">
          {`Строк распознано: ${result.blocks.length}`}
        </T>
      </Card>
    </Appear>
  );
}

/** Every line read, with the recognizer's confidence where it gave one. */
function RawTextCard({ result, selected }: { result: TextRecognitionResult; selected: number | null }) {
  // The selection is only shown here, not changed. When it is null no index equals it, so no line
  // is highlighted.
  return (
    <Appear index={2}>
      <Card style={{ gap: 10 }}>
        <T variant="eyebrow" tone="soft" level={2}>
          Сырой текст
        </T>
        {result.blocks.length === 0 ? (
          <T variant="small" tone="faint">
            Ничего не распознано
          </T>
        ) : (
          <ScrollView style={{ maxHeight: 280 }} nestedScrollEnabled contentContainerStyle={{ gap: 6 }}>
            {result.blocks.map((block, index) => {
              // Worked out once per line, as it decides both whether the column is drawn and what
              // it says.
              const percent = confidenceText(block.confidence);
              return (
                <Row key={index} style={{ justifyContent: 'space-between', alignItems: 'flex-start' }}>
                  <T variant="mono" tone={index === selected ? 'brand' : 'strong'} style={{ fontSize: 12, flex: 1 }}>
                    {block.text}
                  </T>
                  {percent ? (
                    <T variant="small" tone="faint">
                      {percent}
                    </T>
                  ) : null}
                </Row>
              );
            })}
          </ScrollView>
        )}
      </Card>
    </Appear>
  );
}
