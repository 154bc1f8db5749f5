import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert } from '@/ui/alert';
import { AppBar, Screen } from '@/ui/chrome';
import { error as errorHaptic, success, warning } from '@/ui/haptics';
import { IconCheck, IconWarn } from '@/ui/icons';
import { Btn, Card, ChoiceSheet, loadingProps, Notice, T } from '@/ui/kit';
import { Appear, Skeleton } from '@/ui/motion';
import { goBackOr, useRouteParams } from '@/ui/navigation';
import { color, space } from '@/ui/theme';
import { DOCS, isComplete, type DocKind, type DocKindSpec, type DocPhotoSpec } from './catalogue';
import { DocFieldRow } from './DocFieldRow';
import {
  addFileChoice,
  attachmentsText,
  deleteTitle,
  errorShown,
  fieldErrors,
  FILE_FAILED_MESSAGE,
  FILE_FAILED_TITLE,
  READ_FAILED,
  SAVE_FAILED,
  type AddFileSource,
} from './docForm';
import { isDocKind, type DocRecord } from './docRecords';
import { DocSlotCard } from './DocSlotCard';
import { useDocuments } from './DocumentsProvider';
import { rememberPicked } from './pickedPictures';
import { WalletLock } from './WalletLock';

const IMAGE_QUALITY = 0.9;

const NO_ACCESS = {
  camera: 'Разрешите камеру в настройках телефона, чтобы сфотографировать документ.',
  library: 'Разрешите доступ к фото в настройках телефона.',
} as const;

/** The editor of one document kind: typed fields, file slots, save and delete. */
export function DocumentEditor() {
  const { kind } = useRouteParams('kind');
  const { gate, loaded, unreadable } = useDocuments();

  if (!isDocKind(kind)) {
    return (
      <Screen>
        <AppBar back title="Документ" />
        <T tone="muted">Такого документа нет.</T>
      </Screen>
    );
  }
  const spec = DOCS[kind];
  // The form starts from the stored record, so it waits until that has been read: a save or an
  // attach made earlier would write over the stored fields and photos.
  if (gate === 'locked') return <WalletLock title={spec.title} subtitle={spec.subtitle} />;
  if (!loaded) return <Waiting spec={spec} />;
  if (unreadable.includes(kind)) return <Unreadable spec={spec} />;
  return <EditorForm spec={spec} />;
}

/** A kind whose stored entry storage would not give: no form, so nothing typed can replace what it holds. */
function Unreadable({ spec }: { spec: DocKindSpec }) {
  const { unlock } = useDocuments();
  const [trying, setTrying] = useState(true);

  // Opening the wallet again reads the kinds that failed; once this one is read, the form shows.
  const retry = useCallback(async () => {
    setTrying(true);
    await unlock();
    setTrying(false);
  }, [unlock]);

  useEffect(() => {
    let live = true;
    void unlock().then(() => live && setTrying(false));
    return () => {
      live = false;
    };
  }, [unlock]);

  return (
    <Screen bottom={<Btn title="Повторить" loading={trying} onPress={() => void retry()} />}>
      <AppBar back title={spec.title} subtitle={spec.subtitle} />
      <Notice icon text={READ_FAILED} />
    </Screen>
  );
}

function Waiting({ spec }: { spec: DocKindSpec }) {
  return (
    <Screen>
      <AppBar back title={spec.title} subtitle={spec.subtitle} />
      <Card style={styles.fields} {...loadingProps('Документ загружается')}>
        {spec.fields.map((field) => (
          <Skeleton key={field.key} height={44} />
        ))}
      </Card>
    </Screen>
  );
}

function initialFields(record: DocRecord | undefined): Record<string, string> {
  return { ...(record?.fields ?? {}) };
}

function EditorForm({ spec }: { spec: DocKindSpec }) {
  const router = useRouter();
  const kind: DocKind = spec.kind;
  const { docs, save, clear, attachFile, detachFile } = useDocuments();
  const record = docs[kind];

  // Read once: later changes of the stored record (a file attached) never replace typed text.
  const [fields, setFields] = useState(() => initialFields(record));
  const [touched, setTouched] = useState<Record<string, true>>({});
  const [submitted, setSubmitted] = useState(false);
  const [loading, setLoading] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [sheetSlot, setSheetSlot] = useState<DocPhotoSpec | null>(null);
  // The same two callbacks for every row, so a row draws again only when its own value or error changes.
  const setField = useCallback(
    (key: string, next: string) => setFields((current) => ({ ...current, [key]: next })),
    [],
  );
  const touch = useCallback(
    (key: string) => setTouched((current) => (current[key] ? current : { ...current, [key]: true })),
    [],
  );

  const errors = fieldErrors(spec, fields);
  const complete = isComplete(kind, { fields });
  const attachments = attachmentsText(spec);
  const leave = () => goBackOr(router, '/documents');

  const onSave = async () => {
    if (loading) return;
    if (Object.keys(errors).length > 0) {
      setSubmitted(true);
      warning();
      return;
    }
    setLoading(true);
    setSaveFailed(false);
    try {
      await save(kind, { fields, photos: record?.photos ?? {} });
    } catch {
      setLoading(false);
      setSaveFailed(true);
      errorHaptic();
      return;
    }
    setLoading(false);
    success();
    leave();
  };

  const onDelete = () => {
    showAlert(deleteTitle(spec), 'Данные и фотографии этого документа удалятся с телефона.', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await clear(kind);
            } catch {
              errorHaptic();
              showAlert('Документ не удалён', 'Не удалось удалить его с телефона. Попробуйте ещё раз.', [
                { text: 'OK' },
              ]);
              return;
            }
            success();
            leave();
          })();
        },
      },
    ]);
  };

  const fileFailed = () => {
    errorHaptic();
    showAlert(FILE_FAILED_TITLE, FILE_FAILED_MESSAGE, [{ text: 'OK' }]);
  };

  const takePdf = async (slot: DocPhotoSpec) => {
    let picked: DocumentPicker.DocumentPickerResult;
    try {
      picked = await DocumentPicker.getDocumentAsync({ type: 'application/pdf', copyToCacheDirectory: true });
    } catch {
      return;
    }
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset?.uri) return;
    try {
      await attachFile(kind, slot.key, { uri: asset.uri, type: 'pdf', name: asset.name });
    } catch {
      fileFailed();
      return;
    }
    success();
  };

  const takeImage = async (slot: DocPhotoSpec, source: 'camera' | 'library') => {
    try {
      const permission =
        source === 'camera'
          ? await ImagePicker.requestCameraPermissionsAsync()
          : await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) {
        showAlert('Нет доступа', NO_ACCESS[source], [{ text: 'OK' }]);
        return;
      }
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync({ quality: IMAGE_QUALITY })
          : await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: IMAGE_QUALITY });
      const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
      if (!uri) return;
      rememberPicked(uri);
      router.push({ pathname: '/documents/crop', params: { uri, kind, slot: slot.key } });
    } catch {
      // a camera or gallery that fails to open changes nothing
    }
  };

  const addFrom = (slot: DocPhotoSpec, source: AddFileSource) => {
    if (source === 'pdf') void takePdf(slot);
    else void takeImage(slot, source);
  };

  const openViewer = (slot: DocPhotoSpec) =>
    router.push({ pathname: '/documents/view', params: { kind, slot: slot.key } });

  const onRemove = (slot: DocPhotoSpec) => {
    // A removal that storage refused leaves the file in its slot, where the owner still sees it.
    detachFile(kind, slot.key).catch(() => {});
  };

  const choice = sheetSlot ? addFileChoice(sheetSlot) : null;

  return (
    <Screen
      bottom={
        <>
          <Btn title="Сохранить" loading={loading} onPress={onSave} />
          {record ? <Btn title="Удалить документ" kind="danger" size="sm" onPress={onDelete} /> : null}
        </>
      }
    >
      <AppBar back title={spec.title} subtitle={spec.subtitle} />
      <Appear index={0}>
        <Card style={styles.fields}>
          {spec.fields.map((field) => {
            const value = fields[field.key] ?? '';
            const shown = errorShown(submitted, touched[field.key] === true, value);
            return (
              <DocFieldRow
                key={field.key}
                kind={kind}
                field={field}
                value={value}
                error={shown ? errors[field.key] : undefined}
                onChange={setField}
                onBlur={touch}
              />
            );
          })}
        </Card>
      </Appear>
      <Appear index={1}>
        <Card style={styles.attachments}>
          <T variant="eyebrow" tone="soft" level={2}>
            {attachments.heading}
          </T>
          <T variant="small" tone="muted">
            {attachments.note}
          </T>
          {spec.photos.map((slot) => (
            <DocSlotCard
              key={slot.key}
              slot={slot}
              file={record?.photos[slot.key]}
              onAdd={() => setSheetSlot(slot)}
              onOpen={() => openViewer(slot)}
              onRemove={() => onRemove(slot)}
            />
          ))}
        </Card>
      </Appear>
      <Appear index={2}>
        {complete ? (
          <Card flat style={[styles.status, styles.statusDone]}>
            <IconCheck size={18} color={color.success} />
            <T variant="small" tone="ok" style={styles.statusText}>
              Документ заполнен — подставим его в заявку автоматически
            </T>
          </Card>
        ) : (
          <Card flat style={styles.status}>
            <IconWarn size={18} color={color.ink400} />
            <T variant="small" tone="soft" style={styles.statusText}>
              Пока заполнены не все обязательные поля. Сохранить можно только целиком.
            </T>
          </Card>
        )}
      </Appear>
      {saveFailed ? <Notice icon text={SAVE_FAILED} /> : null}
      <ChoiceSheet
        visible={choice != null}
        title={choice?.title}
        message={choice?.message}
        choices={
          sheetSlot && choice
            ? choice.sources.map(({ source, label }) => ({ label, onPress: () => addFrom(sheetSlot, source) }))
            : []
        }
        onClose={() => setSheetSlot(null)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.lg },
  attachments: { gap: space.md },
  status: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  statusDone: { backgroundColor: color.successBg, borderColor: color.successBg },
  statusText: { flex: 1 },
});
