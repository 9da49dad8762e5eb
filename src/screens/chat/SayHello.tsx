import React from 'react';
import { Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { CHAT_QUESTION_GROUPS } from '../../content';

const logo = require('../../assets/images/common/logo.png');

/** What an empty conversation shows: who answers and what can be said. */
export function SayHello() {
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false} testID="say-hello">
      <View style={styles.head}>
        <Image source={logo} style={styles.logo} />
        <Text style={styles.title}>你好，我是小鸮</Text>
        <Text style={styles.sub}>东西放在哪、什么时候要做什么，说给我听，我帮你记着</Text>
      </View>
      <View style={styles.card}>
        {CHAT_QUESTION_GROUPS.map((g) => (
          <View key={g.title} style={styles.group}>
            <Text style={styles.groupTitle}>{g.title}</Text>
            {g.examples.map((e) => (
              <Text key={e} style={styles.example}>
                “{e}”
              </Text>
            ))}
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, paddingHorizontal: 20, paddingTop: 24 },
  head: { alignItems: 'center', marginBottom: 20 },
  logo: { width: 56, height: 56, borderRadius: 14 },
  title: { marginTop: 12, fontSize: 20, fontWeight: '600', color: colors.text },
  sub: { marginTop: 6, fontSize: 13, color: colors.textSecondary, textAlign: 'center' },
  card: { backgroundColor: 'rgba(255,255,255,0.85)', borderRadius: 16, padding: 16, gap: 12 },
  group: { gap: 4 },
  groupTitle: { fontSize: 14, fontWeight: '600', color: colors.primary },
  example: { fontSize: 14, color: colors.text },
});
