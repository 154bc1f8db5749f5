/*
 * Draws the wallet's home from the shared context: the gate picks between the lock view and the
 * list, and the list reads the records by kind. Tapping a row pushes the route for that kind, so
 * nothing is edited here. The list is a component of its own and mounts only while the gate is
 * something other than 'locked'; when the gate turns to 'locked', the list unmounts and the lock
 * view takes its place.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AppBar, Screen } from '@/ui/chrome';
import { IconCheck, IconDoc } from '@/ui/icons';
import { Card, Chip, IconTile, NavRow, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { DOC_ORDER, DOCS, isComplete } from './catalogue';
import { rowNote } from './docForm';
import { useDocuments } from './DocumentsProvider';
import { WalletLock } from './WalletLock';

/**
 * Shared by both views, so the app bar reads the same before and after unlocking.
 */
const TITLE = 'Мои документы';

/** The wallet's entry: a locked view while the device lock guards it, else the five kinds. */
export function DocumentsScreen() {
  const { gate } = useDocuments();
  return gate === 'locked' ? <WalletLock title={TITLE} /> : <ListView />;
}

function ListView() {
  const router = useRouter();
  const { docs } = useDocuments();
  // The hint to start with the passport goes away once one kind is complete. Before the records
  // are read docs is empty, and isComplete answers false for undefined, so the hint shows then
  // too.
  const anyComplete = DOC_ORDER.some((kind) => isComplete(kind, docs[kind]));

  return (
    <Screen>
      <AppBar back title={TITLE} />
      <Appear index={0}>
        <T tone="muted">
          Внесите один раз — дальше заявки будут заполняться сами, вводить паспорт каждый раз не придётся.
        </T>
      </Appear>
      <Appear index={1}>
        <Card style={styles.listCard}>
          {DOC_ORDER.map((kind, i) => {
            const record = docs[kind];
            // Worked out once per row so that the icon and the chip agree. A record with some
            // fields filled still gets the document icon and no chip; its progress can show only
            // through the note.
            const complete = isComplete(kind, record);
            return (
              <NavRow
                key={kind}
                last={i === DOC_ORDER.length - 1}
                icon={
                  complete ? (
                    <IconTile tone="ok">
                      <IconCheck size={19} color={color.success} />
                    </IconTile>
                  ) : (
                    <IconTile tone="brand">
                      <IconDoc size={19} color={color.brand} />
                    </IconTile>
                  )
                }
                title={DOCS[kind].title}
                note={rowNote(kind, record)}
                right={complete ? <Chip label="Готов" tone="ok" /> : undefined}
                onPress={() => router.push({ pathname: '/documents/[kind]', params: { kind } })}
              />
            );
          })}
        </Card>
      </Appear>
      <Appear index={2}>
        <Card flat style={styles.storedCard}>
          <T variant="label" tone="strong">
            Где это хранится
          </T>
          <T variant="small" tone="muted">
            Только на этом телефоне: поля — в защищённом хранилище системы, фотографии — в папке приложения, куда не
            заглядывает галерея. На сервер ничего не отправляется.
          </T>
        </Card>
      </Appear>
      {anyComplete ? null : (
        <Appear index={3}>
          <T variant="small" tone="faint" style={styles.centred}>
            Начните с паспорта — он нужен чаще остальных
          </T>
        </Appear>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  listCard: { paddingVertical: 0 },
  storedCard: { gap: space.sm },
});
