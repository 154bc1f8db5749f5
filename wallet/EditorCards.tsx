// The cards of the document editor: the typed fields, the file slots, whether the document is
// complete, and the choice of where a file comes from.
import { StyleSheet } from 'react-native';

import { IconCheck, IconWarn } from '@/ui/icons';
import { Card, ChoiceSheet, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import type { DocKindSpec, DocPhotoSpec } from './catalogue';
import { DocFieldRow } from './DocFieldRow';
import { addFileChoice, attachmentsText, errorShown, type AddFileSource } from './docForm';
import type { DocRecord } from './docRecords';
import { DocSlotCard } from './DocSlotCard';

export type FieldsCardProps = {
  spec: DocKindSpec;
  fields: Readonly<Record<string, string>>;
  errors: Readonly<Record<string, string>>;
  touched: Readonly<Record<string, true>>;
  submitted: boolean;
  /** The same two callbacks for every row, so a row draws again only when its own value or error changes. */
  onChange: (key: string, value: string) => void;
  onBlur: (key: string) => void;
};

/** One row per field of the kind, each with its error once it is due. */
export function FieldsCard({ spec, fields, errors, touched, submitted, onChange, onBlur }: FieldsCardProps) {
  return (
    <Appear index={0}>
      <Card style={styles.fields}>
        {spec.fields.map((field) => {
          const value = fields[field.key] ?? '';
          const shown = errorShown(submitted, touched[field.key] === true, value);
          return (
            <DocFieldRow
              key={field.key}
              kind={spec.kind}
              field={field}
              value={value}
              error={shown ? errors[field.key] : undefined}
              onChange={onChange}
              onBlur={onBlur}
            />
          );
        })}
      </Card>
    </Appear>
  );
}

export type AttachmentsCardProps = {
  spec: DocKindSpec;
  record: DocRecord | undefined;
  onAdd: (slot: DocPhotoSpec) => void;
  onOpen: (slot: DocPhotoSpec) => void;
  onRemove: (slot: DocPhotoSpec) => void;
};

/** The kind's file slots under their heading. */
export function AttachmentsCard({ spec, record, onAdd, onOpen, onRemove }: AttachmentsCardProps) {
  const attachments = attachmentsText(spec);
  return (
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
            onAdd={() => onAdd(slot)}
            onOpen={() => onOpen(slot)}
            onRemove={() => onRemove(slot)}
          />
        ))}
      </Card>
    </Appear>
  );
}

/** Whether the typed values make the document complete, saved or not. */
export function CompletenessCard({ complete }: { complete: boolean }) {
  return (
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
  );
}

export type AddFileSheetProps = {
  /** The slot a file is being added to; the sheet shows while there is one. */
  slot: DocPhotoSpec | null;
  onChoose: (slot: DocPhotoSpec, source: AddFileSource) => void;
  onClose: () => void;
};

/** Where the slot's file comes from, in the order the slot offers. */
export function AddFileSheet({ slot, onChoose, onClose }: AddFileSheetProps) {
  const choice = slot ? addFileChoice(slot) : null;
  return (
    <ChoiceSheet
      visible={choice != null}
      title={choice?.title}
      message={choice?.message}
      choices={
        slot && choice
          ? choice.sources.map(({ source, label }) => ({ label, onPress: () => onChoose(slot, source) }))
          : []
      }
      onClose={onClose}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: space.lg },
  attachments: { gap: space.md },
  status: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  statusDone: { backgroundColor: color.successBg, borderColor: color.successBg },
  statusText: { flex: 1 },
});
