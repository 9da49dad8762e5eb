/*
 * Shows a scrolling page with the app's logo, name, version and introduction, a card of example
 * questions, and a footer of legal links. Its content comes from the configuration, the shared
 * question list and a constant here, and the page keeps no state of its own. The links leave in
 * three ways: to the chat screen, to an in-app web page, and to an outside address through
 * openUrl.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../app/config/config';
import { navigate, type RootStackParamList } from '../../app/navigation';
import { getCurrentAppVersion } from '../../app/config/version';
import { Container, usePageBottomPadding } from '../../components/Container';
import { Navbar } from '../../components/Navbar';
import { CHAT_QUESTIONS } from '../../content';
import { openUrl } from '../../platform/linking';
import { logWarn } from '../../platform/log';
import { colors, fontSize, space } from '../../theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const logo = require('../../assets/images/common/logo.png');

const INTRO =
  '墨鸮是一款结合大语言模型的智能记事应用。你可以用对话或语音记录物品存放位置、随时查询整理，也可以设置日程提醒并添加到系统日历，让生活琐事更轻松。';

/** "关于我们": the app, its version, what can be asked, and the legal links. */
export function About() {
  // Used for the privacy policy page, which is a route of the root stack. The chat link goes
  // through the shared navigate function instead and names both levels, because Chat is a screen
  // nested inside Main.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const paddingBottom = usePageBottomPadding();
  // Each example question serves as its own React key, so the texts in CHAT_QUESTIONS must differ
  // from one another. The registration number and its link appear only when the configuration has
  // one. Opening that link can fail, and its rejection is caught and logged on the spot because a
  // press handler ignores the promise it returns.
  return (
    <Container testID="about-screen">
      <Navbar title="关于我们" />
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom }]}>
        <View style={styles.app}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.name}>{AppConfig.APP_NAME}</Text>
          <Text style={styles.version}>版本 {getCurrentAppVersion()}</Text>
        </View>
        <Text style={styles.intro}>{INTRO}</Text>
        <View style={styles.card} testID="about-examples">
          <Text style={styles.heading}>可以这样问：</Text>
          {CHAT_QUESTIONS.map((q) => (
            <Text key={q} style={styles.example}>
              · {q}
            </Text>
          ))}
          <Text style={styles.chatLink} onPress={() => navigate('Main', { screen: 'Chat' })} accessibilityRole="link">
            前往对话页试试 →
          </Text>
        </View>
        {/* pushes the footer to the bottom when the page is shorter than the screen */}
        <View style={styles.spacer} />
        <View style={styles.footer}>
          <Text
            style={styles.policy}
            onPress={() => navigation.navigate('WebViewPage', { uri: AppConfig.PRIVACY_POLICY_URL, title: '用户隐私政策' })}
            accessibilityRole="link"
          >
            用户隐私政策
          </Text>
          {AppConfig.ICP_NUMBER ? (
            <Text
              style={styles.icp}
              onPress={() => openUrl(AppConfig.BEIAN_URL).catch((e: unknown) => logWarn('打开备案查询失败', e))}
              accessibilityRole="link"
            >
              {AppConfig.ICP_NUMBER}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </Container>
  );
}

/**
 * The page's flexGrow and the spacer's flex work together: the content stretches to at least the
 * height of the scroll view, and the spacer takes up what is left over. Without flexGrow there
 * would be no spare height to take, and the footer would sit right under the card. On a longer
 * page the spacer shrinks to its minHeight, which keeps a gap of 24 above the footer.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: space[5], paddingTop: space[6] },
  app: { alignItems: 'center' },
  logo: { width: 72, height: 72, borderRadius: 18 },
  name: { marginTop: space[3], fontSize: fontSize.xl, fontWeight: '600', color: colors.text },
  version: { marginTop: space[1], fontSize: fontSize.caption, color: colors.textSecondary },
  intro: { marginTop: space[5], fontSize: fontSize.sm, lineHeight: 22, color: colors.textBody },
  card: { marginTop: space[4], backgroundColor: colors.white, borderRadius: 12, padding: space[4] },
  heading: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginBottom: space[2] },
  example: { fontSize: fontSize.sm, lineHeight: 24, color: colors.textBody },
  chatLink: { marginTop: space[2.5], fontSize: fontSize.sm, color: colors.primary, textDecorationLine: 'underline' },
  spacer: { flex: 1, minHeight: 24 },
  footer: { alignItems: 'center', gap: space[1.5] },
  policy: { fontSize: fontSize.caption, color: colors.primary },
  icp: { fontSize: fontSize.xs, color: colors.textMuted, textDecorationLine: 'underline' },
});
