/*
 * Asks for the device's authentication through the context's unlock and tells the user when it was
 * not confirmed. The refusal flag is the sole local state: success changes nothing here, because
 * the screen that rendered this view replaces it when the gate changes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar, Screen } from '@/ui/chrome';
import { IconDoc } from '@/ui/icons';
import { Btn, Notice, T } from '@/ui/kit';
import { Appear } from '@/ui/motion';
import { color, space } from '@/ui/theme';

import { useDocuments } from './DocumentsProvider';

/** The wallet behind the device lock: one button asks for the system's authentication. */
export function WalletLock({ title, subtitle }: { title: string; subtitle?: string }) {
  const { unlock } = useDocuments();
  const [refused, setRefused] = useState(false);

  const onUnlock = async () => {
    // Cleared before the wait, so the notice of an earlier refusal is gone while the system prompt
    // is up, and a second refusal makes it appear anew.
    setRefused(false);
    if (!(await unlock())) setRefused(true);
  };

  return (
    <Screen bottom={<Btn title="Разблокировать" onPress={onUnlock} />}>
      <AppBar back title={title} subtitle={subtitle} />
      <Appear index={0} style={styles.column}>
        <View style={styles.badge}>
          <IconDoc size={34} color={color.brand} />
        </View>
        <T variant="h2" style={styles.centred}>
          Раздел под защитой
        </T>
        <T tone="muted" style={[styles.centred, styles.text]}>
          Здесь паспортные данные. Подтвердите, что это вы — приложение спросит Face ID или пароль устройства.
        </T>
      </Appear>
      {refused ? <Notice icon text="Не подтвердилось. Попробуйте ещё раз — без этого документы не открыть." /> : null}
    </Screen>
  );
}

/**
 * The badge's radius is half its side, 38 of 76, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.md, marginVertical: 56 },
  badge: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: color.brand50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  text: { maxWidth: 290 },
});
