/*
 * Shows the privacy notice and turns the user's answer into an action. Agreeing writes the current
 * policy version to storage and only then calls onAgree, so consent that could not be saved does
 * not count. Refusing leaves the notice in place and opens a dialog, and on Android repeated
 * refusals end in leaving the app. Two refs carry the refusal count and the saving flag between
 * presses without redrawing.
 */
import React, { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { showDialog } from '../platform/dialog';
import { exitApp } from '../platform/backButton';
import { openUrl } from '../platform/linking';
import { logError } from '../platform/log';
import { writeStored } from '../platform/storage';
import { colors, fontSize, radius, space } from '../theme';
import { AppConfig } from './config/config';

/**
 * The third refusal leads to the exit, and this applies on Android only.
 */
const EXIT_AFTER_REFUSALS = 3;
const EXIT_DELAY_MS = 2000;

const serverHost = (url: string) => url.replace(/^.*?:\/\//, '');

/**
 * A link that cannot be opened is only logged, and the notice stays usable.
 */
function openPolicy() {
  openUrl(AppConfig.PRIVACY_POLICY_URL).catch((e: unknown) => logError('打开隐私政策失败', e));
}

/**
 * A Text, not a button, so that it flows inline within the sentences of the paragraphs around it.
 */
function PolicyLink() {
  return (
    <Text style={styles.link} onPress={openPolicy} accessibilityRole="link">
      《用户隐私政策》
    </Text>
  );
}

/**
 * onAgree is called once the version is stored, and its result is not waited for.
 */
type Props = { visible: boolean; onAgree: () => void };

export function PrivacyConsentModal({ visible, onAgree }: Props) {
  // Counts for as long as this component stays mounted; mounting it again starts from 0.
  const refusals = useRef(0);
  // A ref changes at once, so a second press before the next draw already sees it. State would
  // still show the old value there.
  const saving = useRef(false);
  const { height } = useWindowDimensions();

  // Has to stay below the hooks, which React needs to run in the same order on each draw.
  if (!visible) return null;

  // Ignores presses while a write is under way, so a double tap stores the version and calls
  // onAgree once.
  const agree = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await writeStored('PRIVACY_POLICY_AGREED_VERSION', AppConfig.PRIVACY_POLICY_VERSION);
    } catch (e) {
      logError('保存隐私同意失败', e);
      // Frees the button for another try. The return then skips onAgree, so the notice stays up.
      saving.current = false;
      return;
    }
    saving.current = false;
    onAgree();
  };

  // On Android refusals 1 and 2 offer a way back or an immediate exit, and the third announces the
  // exit. On other platforms the count still rises but has no effect, and the dialog has only the
  // one button that closes it.
  const refuse = () => {
    refusals.current += 1;
    const isAndroid = Platform.OS === 'android';
    if (isAndroid && refusals.current >= EXIT_AFTER_REFUSALS) {
      showDialog('提示', '您已多次拒绝同意《用户隐私政策》，应用即将退出。', [], { cancelable: false });
      // The delay gives the user two seconds to read the message before the app closes.
      setTimeout(exitApp, EXIT_DELAY_MS);
      return;
    }
    showDialog('提示', '您需要同意《用户隐私政策》后才能继续使用本应用。', [
      { text: '再看看', style: 'cancel' },
      ...(isAndroid ? [{ text: '退出应用', style: 'destructive' as const, onPress: exitApp }] : []),
    ]);
  };

  // The card takes at most 80% of the window height, 640 for a window of 800, and follows changes
  // such as rotation. The buttons sit outside the scrolling text, so they do not scroll away with
  // it.
  return (
    <View style={styles.mask} testID="privacy-consent">
      <View style={[styles.card, { maxHeight: height * 0.8 }]}>
        <Text style={styles.title}>用户隐私保护提示</Text>
        <ScrollView style={styles.body} showsVerticalScrollIndicator={false} bounces={false}>
          <Text style={styles.paragraph}>
            欢迎使用{AppConfig.APP_NAME}！在使用前，请您仔细阅读并同意
            <PolicyLink />
            。该政策说明了我们如何收集、使用和保护您的个人信息。我们特别提示您：
          </Text>
          <Text style={styles.paragraph}>
            1. 为保障账号安全与使用体验，我们可能会收集您的设备信息与日志信息；为下载和缓存文件，我们会申请存储权限。
          </Text>
          <Text style={styles.paragraph}>2. 麦克风、相册、相机、日历和通知权限均不会默认或强制开启，您拒绝授权不影响基础服务的使用。</Text>
          <Text style={styles.paragraph}>
            3. 我们集成了第三方崩溃监控 SDK。在您同意后，设备信息、错误日志、用户
            ID（不含手机号）以及必要时的会话回放画面信息可能会被发送至境外服务器，仅用于故障排查。详见
            <PolicyLink />
            第六、八部分。
          </Text>
          <Text style={styles.sectionTitle}>第三方 AI 数据共享</Text>
          <Text style={styles.paragraph}>
            AI 聊天功能会将您提供的内容发送给第三方 AI 服务（{AppConfig.AI_SERVICE_PROVIDER_NAME}，由
            {AppConfig.AI_SERVICE_PROVIDER_OPERATOR}运营）以生成回复。首次使用 AI
            聊天前，我们会另行弹窗说明所涉及的数据并征得您的单独同意，在此之前不会发送任何内容。
          </Text>
          <Text style={styles.paragraph}>
            <Text style={styles.label}>可能共享的数据：</Text>
            您输入的文字、语音录音及其转写文本、在聊天中上传的图片，以及生成回复所需的对话上下文。
          </Text>
          <Text style={styles.paragraph}>
            <Text style={styles.label}>接收方：</Text>
            {AppConfig.COMPANY_NAME}（{serverHost(AppConfig.SERVER_URL)}），并由其转发至上述 AI 服务。
          </Text>
          <Text style={styles.paragraph}>
            <Text style={styles.label}>用途：</Text>
            生成回复、语音识别、理解您的物品存放记录和提醒请求；不会用于广告，也不会出售给无关第三方。
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable style={[styles.button, styles.refuse]} onPress={refuse} accessibilityRole="button">
            <Text style={styles.refuseText}>不同意</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.agree]} onPress={agree} accessibilityRole="button">
            <Text style={styles.agreeText}>同意并继续</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The mask is positioned absolutely and so covers its parent, whatever else is drawn there. The
 * card stops growing at a width of 420. Both buttons have flex 1 and share the row equally, and
 * their radius of 22, half the height of 44, gives them round ends.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[7],
  },
  card: { width: '100%', maxWidth: 420, backgroundColor: colors.white, borderRadius: radius.xl, padding: space[5] },
  title: { fontSize: fontSize.lg, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: space[3] },
  body: { maxHeight: 360 },
  paragraph: { fontSize: fontSize.sm, lineHeight: 22, color: colors.textBody, marginBottom: space[2] },
  sectionTitle: { fontSize: fontSize.body, fontWeight: '600', color: colors.text, marginTop: space[1.5], marginBottom: space[1.5] },
  label: { fontWeight: '600', color: colors.text },
  link: { color: colors.primary },
  buttons: { flexDirection: 'row', marginTop: space[4], gap: space[3] },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  refuse: { borderWidth: 1, borderColor: colors.borderStrong, backgroundColor: colors.white },
  refuseText: { fontSize: fontSize.md, color: colors.textBody },
  agree: { backgroundColor: colors.primary },
  agreeText: { fontSize: fontSize.md, color: colors.white, fontWeight: '600' },
});
