import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useOneAtATime } from '@/core/oneAtATime';
import { showAlert } from '@/ui/alert';
import { AppBar, Screen } from '@/ui/chrome';
import { error as errorHaptic, success, warning } from '@/ui/haptics';
import { Btn, Card, loadingProps, Notice, T } from '@/ui/kit';
import { Skeleton } from '@/ui/motion';
import { goBackOr, useRouteParams } from '@/ui/navigation';
import { space } from '@/ui/theme';

import { DOCS, isComplete, type DocKindSpec } from './catalogue';
import { deleteTitle, fieldErrors, READ_FAILED, SAVE_FAILED } from './docForm';
import { isDocKind, type DocRecord } from './docRecords';
import { useDocuments } from './DocumentsProvider';
import { AddFileSheet, AttachmentsCard, CompletenessCard, FieldsCard } from './EditorCards';
import { useSlotFiles } from './useSlotFiles';
import { WalletLock } from './WalletLock';

/** The editor of one document kind: typed fields, file slots, save and delete. */
export function DocumentEditor() {
  const { kind } = useRouteParams('kind');
  const { gate, loaded, unreadable } = useDocuments();

  // The route parameter may be missing or hold any text. This check narrows it to a known kind
  // before DOCS is indexed with it.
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
  // The order of these checks matters: a locked wallet shows its lock before loading is
  // considered, and a failed read is reported before the form could mount with nothing in it.
  if (!loaded) return <Waiting spec={spec} />;
  if (unreadable.includes(kind)) return <Unreadable spec={spec} />;
  return <EditorForm spec={spec} />;
}

/** A kind whose stored entry storage would not give: no form, so nothing typed can replace what it holds. */
function Unreadable({ spec }: { spec: DocKindSpec }) {
  // This view does not switch to the form itself. When unlock succeeds in reading the kind, the
  // provider's list no longer names it and DocumentEditor draws the form instead.
  const { unlock } = useDocuments();
  // Starts as true because the effect below tries a read on mount, so the button shows progress
  // from the first draw.
  const [trying, setTrying] = useState(true);

  // Opening the wallet again reads the kinds that failed; once this one is read, the form shows.
  const retry = useCallback(async () => {
    setTrying(true);
    await unlock();
    setTrying(false);
  }, [unlock]);

  // One attempt is made without a press. The live flag keeps a result that arrives after this view
  // has gone, for instance because the form replaced it, from setting its state.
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

/**
 * One placeholder for each field of the kind, so the card has about the shape of the form that
 * follows.
 */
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

/**
 * Returns a copy, so the form state is a separate object from the provider's record; a kind with
 * no record yet starts with no fields.
 */
function initialFields(record: DocRecord | undefined): Record<string, string> {
  return { ...(record?.fields ?? {}) };
}

/** The form of a kind whose stored record has been read: typed fields, file slots, save and delete. */
function EditorForm({ spec }: { spec: DocKindSpec }) {
  const { docs } = useDocuments();
  const record = docs[spec.kind];
  const typed = useTypedFields(record);
  const errors = fieldErrors(spec, typed.fields);
  const { saving, saveFailed, onSave, onDelete } = useSaveAndDelete(spec, record, typed.fields, errors, typed.refuse);
  const files = useSlotFiles(spec.kind);

  return (
    <Screen
      bottom={
        <>
          <Btn title="Сохранить" loading={saving} onPress={onSave} />
          {record ? <Btn title="Удалить документ" kind="danger" size="sm" onPress={onDelete} /> : null}
        </>
      }
    >
      <AppBar back title={spec.title} subtitle={spec.subtitle} />
      <FieldsCard
        spec={spec}
        fields={typed.fields}
        errors={errors}
        touched={typed.touched}
        submitted={typed.submitted}
        onChange={typed.setField}
        onBlur={typed.touch}
      />
      <AttachmentsCard spec={spec} record={record} onAdd={files.ask} onOpen={files.open} onRemove={files.remove} />
      <CompletenessCard complete={isComplete(spec.kind, { fields: typed.fields })} />
      {saveFailed ? <Notice icon text={SAVE_FAILED} /> : null}
      <AddFileSheet slot={files.asking} onChoose={files.add} onClose={files.stopAsking} />
    </Screen>
  );
}

/** The typed fields, which rows the owner has left, and whether a save was refused. */
function useTypedFields(record: DocRecord | undefined) {
  // Read once: later changes of the stored record (a file attached) never replace typed text.
  const [fields, setFields] = useState(() => initialFields(record));
  const [touched, setTouched] = useState<Record<string, true>>({});
  const [submitted, setSubmitted] = useState(false);
  // Stable, so a row draws again only when its own value or error changes.
  const setField = useCallback(
    (key: string, next: string) => setFields((current) => ({ ...current, [key]: next })),
    [],
  );
  const touch = useCallback(
    (key: string) => setTouched((current) => (current[key] ? current : { ...current, [key]: true })),
    [],
  );
  const refuse = useCallback(() => setSubmitted(true), []);
  return { fields, touched, submitted, setField, touch, refuse };
}

/** "Сохранить", one at a time, and "Удалить документ" after the question; each leaves the editor once done. */
function useSaveAndDelete(
  spec: DocKindSpec,
  record: DocRecord | undefined,
  fields: Record<string, string>,
  errors: Record<string, string>,
  refuse: () => void,
) {
  const router = useRouter();
  const { save, clear } = useDocuments();
  const { busy: saving, run, isBusy } = useOneAtATime();
  const [saveFailed, setSaveFailed] = useState(false);
  const kind = spec.kind;
  const leave = () => goBackOr(router, '/documents');

  const onSave = () => {
    if (isBusy()) return;
    if (Object.keys(errors).length > 0) {
      refuse();
      warning();
      return;
    }
    void run(async () => {
      setSaveFailed(false);
      try {
        await save(kind, { fields, photos: record?.photos ?? {} });
      } catch {
        setSaveFailed(true);
        errorHaptic();
        return;
      }
      success();
      leave();
    });
  };

  const remove = async () => {
    try {
      await clear(kind);
    } catch {
      errorHaptic();
      showAlert('Документ не удалён', 'Не удалось удалить его с телефона. Попробуйте ещё раз.', [{ text: 'OK' }]);
      return;
    }
    success();
    leave();
  };

  const onDelete = () => {
    showAlert(deleteTitle(spec), 'Данные и фотографии этого документа удалятся с телефона.', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: () => void remove() },
    ]);
  };

  return { saving, saveFailed, onSave, onDelete };
}

const styles = StyleSheet.create({
  fields: { gap: space.lg },
});
