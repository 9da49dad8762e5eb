/*
 * Draws the notice that asks for agreement before AI chat, as a card in the middle of a mask, and
 * passes the answer on through onAgree and onReject. It keeps no state: the parent sets visible,
 * and neither button hides the card by itself. The paragraph on the receiver is put together from
 * the deployment's settings, and the policy link opens through openUrl.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../../app/config/config';
import { Button } from '../../../components/Button';
import { openUrl } from '../../../platform/linking';
import { logError } from '../../../platform/log';
import { colors, fontSize, space } from '../../../theme';

type Props = { visible: boolean; onAgree: () => void; onReject: () => void };

/** Who receives what the user sends, assembled from the deployment's settings. */
export function receiverSentence(
  config: Pick<typeof AppConfig, 'COMPANY_NAME' | 'SERVER_URL' | 'AI_SERVICE_PROVIDER_OPERATOR' | 'AI_SERVICE_PROVIDER_NAME'> = AppConfig,
): string {
  // Only the leading scheme is removed, so a port, a path or a closing slash in the setting would
  // show up in the sentence.
  const host = config.SERVER_URL.replace(/^https?:\/\//, '');
  return `${config.COMPANY_NAME}（服务器：${host}），并由其转发至 ${config.AI_SERVICE_PROVIDER_OPERATOR} 提供的 ${config.AI_SERVICE_PROVIDER_NAME} 进行处理。`;
}

/**
 * The press handler does not wait for the promise, so a failure has to be caught here or it would
 * be an unhandled rejection. It goes to the log and the notice stays up.
 */
function openPolicy() {
  openUrl(AppConfig.PRIVACY_POLICY_URL).catch((e: unknown) => logError('打开隐私政策失败', e));
}

/** The notice over the chat area (below the title bar); touches there go nowhere else. */
export function AiDataConsentModal({ visible, onAgree, onReject }: Props) {
  // No hook is called in this component; one added later has to stand above this return, or the
  // hook order would change with visible.
  if (!visible) return null;
  return (
    <Pressable style={styles.mask} accessible={false} testID="ai-consent">
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          AI 对话数据共享说明
        </Text>
        <ScrollView style={styles.body} bounces={false} overScrollMode="never" showsVerticalScrollIndicator={false}>
          <Text style={styles.paragraph}>使用 AI 对话前，请确认以下数据将发送至第三方 AI 服务。在您同意前，我们不会发送相关数据。</Text>
          <Text style={styles.section}>发送的信息</Text>
          <Text style={styles.paragraph}>您输入的文字、语音录音及转写内容、对话中上传的图片，以及为生成回复所需的对话上下文。</Text>
          <Text style={styles.section}>接收方</Text>
          <Text style={styles.paragraph}>{receiverSentence()}</Text>
          <Text style={styles.section}>用途</Text>
          <Text style={styles.paragraph}>生成 AI 对话回复、语音识别、理解您的物品记录与提醒请求；不会用于广告推送或出售给无关第三方。</Text>
        </ScrollView>
        <Text style={styles.link} onPress={openPolicy} accessibilityRole="link">
          查看《用户隐私政策》
        </Text>
        <View style={styles.buttons}>
          <Button style={styles.button} onPress={onReject}>
            不同意
          </Button>
          <Button style={styles.button} type="primary" onPress={onAgree}>
            同意并继续
          </Button>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The mask fills the parent it is mounted in, so its place in the tree decides what it covers.
 * Elevation accompanies zIndex because Android also stacks by elevation. The body stops at 320 and
 * scrolls beyond that, which keeps the link and the buttons outside the scrolling part.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.mask,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[7],
    zIndex: 10,
    elevation: 10,
  },
  card: { width: '100%', maxWidth: 420, maxHeight: '80%', backgroundColor: colors.white, borderRadius: 16, padding: space[5] },
  title: { fontSize: fontSize.title, fontWeight: '600', color: colors.text, textAlign: 'center', marginBottom: space[3] },
  body: { maxHeight: 320, flexGrow: 0 },
  paragraph: { fontSize: fontSize.sm, lineHeight: 21, color: colors.textBody },
  section: { marginTop: space[3], marginBottom: space[1], fontSize: fontSize.sm, fontWeight: '600', color: colors.text },
  link: { marginTop: space[3], fontSize: fontSize.sm, color: colors.primary },
  buttons: { flexDirection: 'row', gap: space[3], marginTop: space[4] },
  button: { flex: 1 },
});
