import React, { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { getPowerManagerGuide, openPowerManagerSettings, openReminderBannerSettings } from '../reminders/permissions';
import { colors, fontSize, space } from '../theme';

// asked once per run: every reminder card of a long conversation shows the same text
let guide: Promise<string> | null = null;

/** The maker's own words on allowing background activity; null until they arrive. */
export function usePowerManagerGuide(): string | null {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let live = true;
    guide ??= getPowerManagerGuide();
    guide.then(
      (t) => live && setText(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return text;
}

function HintRow({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.pressed]} onPress={onPress} accessibilityRole="button">
      <Text style={styles.text}>
        {text}
        <Text style={styles.link}> 去设置</Text>
      </Text>
    </Pressable>
  );
}

/** Android: the two system pages a reminder needs to reach the user on time. */
export function ReminderNotificationHints() {
  const text = usePowerManagerGuide();
  if (Platform.OS !== 'android') return null;
  return (
    <View style={styles.block} testID="reminder-hints">
      {text ? <HintRow text={text} onPress={() => void openPowerManagerSettings()} /> : null}
      <HintRow text="在通知设置中打开「提醒事项」的横幅/悬浮通知，以便及时看到提醒" onPress={() => void openReminderBannerSettings()} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: space[2.5], gap: space[1.5] },
  row: { backgroundColor: colors.warnBg, borderRadius: 8, paddingHorizontal: space[2.5], paddingVertical: 7 },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.xs, lineHeight: 18, color: colors.warnText },
  link: { color: colors.primary, fontWeight: 'bold' },
});
