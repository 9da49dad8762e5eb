/*
 * Signs a user in with a phone number and a texted code, once the privacy agreement is ticked.
 * Sending a code and logging in both pass through ensurePrivacyChecked, which runs the action at
 * once or parks it in pendingAction and opens the dialog. The dialog's callbacks then run the
 * parked action or drop it. A sent code starts a countdown that blocks sending again until it
 * reaches 0. A login that yields a token stores it, starts the session, fetches the user and
 * replaces the navigation stack with the tabs.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loginBySmsCode, sendVerificationCode } from '../../api/auth';
import { AppConfig } from '../../app/config/config';
import { ValidationPatterns } from '../../app/config/constants';
import { resetTo, type RootStackParamList } from '../../app/navigation';
import { Button } from '../../components/Button';
import { PhoneIcon, RadioIcon, ShieldIcon } from '../../components/icons';
import { Input } from '../../components/Input';
import { Loading } from '../../store/useLoadingStore';
import { Toast } from '../../store/useToastStore';
import { VerticalGradient } from '../../platform/gradient';
import { logError } from '../../platform/log';
import { writeStored } from '../../platform/storage';
import { useUserStore } from '../../store/useUserStore';
import { colors, fontSize, gradients, shadows, space } from '../../theme';
import { LoginPrivacyConfirmModal } from './LoginPrivacyConfirmModal';

const logo = require('../../assets/images/common/logo.png');

const COUNTDOWN_SECONDS = 60;
/**
 * The 60 in this text is written out, so it has to be changed together with COUNTDOWN_SECONDS.
 */
const CODE_SENT_TEXT = '验证码已发送，请注意查收。\n若未收到验证码，请在60秒后重新获取';

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // A ref, not state: parking or dropping the action needs no render, and the callbacks below can
  // read the latest one with empty dependency lists.
  const pendingAction = useRef<(() => void) | null>(null);

  // One timeout per second: setting 60 arms the first, its change to 59 runs the effect again and
  // arms the next, and at 0 none is armed. The cleanup cancels a running timeout when the value
  // changes or the screen unmounts.
  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((n) => Math.max(0, n - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const openPolicy = useCallback(() => {
    navigation.navigate('WebViewPage', { uri: AppConfig.PRIVACY_POLICY_URL, title: '用户隐私政策' });
  }, [navigation]);

  // Runs the action now or keeps it for onConfirmAgree. There is one slot, so a later action
  // replaces an earlier one.
  const ensurePrivacyChecked = (action: () => void) => {
    if (agreed) {
      action();
      return;
    }
    pendingAction.current = action;
    setConfirmVisible(true);
  };

  const onConfirmClose = useCallback(() => {
    setConfirmVisible(false);
    // Without this the dropped action would stay parked after the dialog has closed.
    pendingAction.current = null;
  }, []);

  const onConfirmAgree = useCallback(() => {
    setAgreed(true);
    setConfirmVisible(false);
    // The action is taken out before it runs, so it can run once at most. It is called directly
    // rather than through ensurePrivacyChecked, whose agreed would still be false in the render
    // that created it.
    const action = pendingAction.current;
    pendingAction.current = null;
    action?.();
  }, []);

  // Reading the policy is not consent: the box stays as it was and the parked action is dropped,
  // so the user has to press the button again after coming back.
  const onConfirmViewPolicy = useCallback(() => {
    setConfirmVisible(false);
    pendingAction.current = null;
    openPolicy();
  }, [openPolicy]);

  const sendCode = async () => {
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    // The text is tested as typed, without trimming, so a leading space fails even before a valid
    // number.
    if (!ValidationPatterns.phone.test(phone)) {
      Toast.show('手机号格式不正确');
      return;
    }
    Loading.show('发送验证码...');
    try {
      const res = await sendVerificationCode(phone);
      // The countdown starts only on code 0. With another code or a thrown error it stays at 0,
      // and the user can try again at once.
      if (res.code === 0) {
        Toast.show({ message: CODE_SENT_TEXT, duration: 3000 });
        setCountdown(COUNTDOWN_SECONDS);
      }
    } catch (e) {
      logError('发送验证码失败', e);
    } finally {
      // In finally, so the loading layer goes away after success, refusal and error alike.
      Loading.hide();
    }
  };

  const login = async () => {
    Loading.show('登录中');
    try {
      const res = await loginBySmsCode({ phone, smsCode });
      // Both conditions must hold: code 0 and a non-empty string as token. { code: 0 } without rlt
      // gives undefined, and the screen stays with its fields kept.
      const token = res.code === 0 ? res.rlt?.token : undefined;
      if (typeof token === 'string' && token !== '') {
        // Not awaited: a failed write is logged and does not stop the login. It is started ahead
        // of getUserInfo, whose request has to carry the new token.
        writeStored('TOKEN', token).catch((e: unknown) => logError('保存登录凭证失败', e));
        useUserStore.getState().startSession();
        // Also not awaited, so the tabs open without waiting for the user's data.
        void useUserStore.getState().getUserInfo();
        // a fresh stack: Back must not lead to this screen, nor to tabs of an ended session
        resetTo('Main');
      }
    } catch (e) {
      logError('登录失败', e);
    } finally {
      Loading.hide();
    }
  };

  const onSendCode = () => {
    // Repeats the button's disabled state in the handler, so that no dialog opens and no code is
    // sent during the countdown.
    if (countdown > 0) return;
    ensurePrivacyChecked(() => void sendCode());
  };

  // The phone pattern is not tested on this path; the submit button is enabled as soon as neither
  // field is empty.
  const onLogin = () => {
    Keyboard.dismiss();
    ensurePrivacyChecked(() => void login());
  };

  const counting = countdown > 0;

  // keyboardShouldPersistTaps="handled" lets a button react to the first tap while the keyboard is
  // open, where that tap would otherwise just close it. The phone field accepts up to 100
  // characters, so a pasted text that is too long reaches the check whole and is not cut to
  // something that might pass.
  return (
    <VerticalGradient colors={gradients.login} locations={[0, 0.4, 1]} style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        testID="login-screen"
      >
        <View style={styles.brand}>
          <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.appName}>{AppConfig.APP_NAME}</Text>
        </View>

        <Text style={styles.title}>欢迎登录</Text>
        <Text style={styles.hint}>使用手机号验证码登录</Text>

        <Input
          style={styles.field}
          value={phone}
          onChangeText={setPhone}
          placeholder="请输入手机号"
          maxLength={100}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
          autoComplete="tel"
          prefix={<PhoneIcon size={20} color={colors.textMuted} />}
          testID="login-phone"
        />
        <Input
          style={styles.field}
          value={smsCode}
          onChangeText={setSmsCode}
          placeholder="请输入验证码"
          maxLength={6}
          keyboardType="number-pad"
          textContentType="oneTimeCode"
          autoComplete="sms-otp"
          prefix={<ShieldIcon size={20} color={colors.textMuted} />}
          suffix={
            <Button
              link
              type="primary"
              disabled={counting}
              onPress={onSendCode}
              style={styles.sendCode}
              textStyle={counting ? styles.sendCodeCounting : undefined}
              testID="login-send-code"
            >
              {counting ? `${countdown}秒后重发` : '发送验证码'}
            </Button>
          }
          testID="login-code"
        />

        <Button type="primary" style={styles.submit} disabled={phone === '' || smsCode === ''} onPress={onLogin} testID="login-submit">
          登录
        </Button>

        <View style={styles.agreement}>
          <Pressable
            style={styles.agreementToggle}
            onPress={() => setAgreed((v) => !v)}
            hitSlop={6}
            role="checkbox"
            aria-checked={agreed}
            testID="login-agree"
          >
            <RadioIcon size={16} checked={agreed} color={colors.primary} />
            <Text style={styles.agreementText}>我已阅读并同意 </Text>
          </Pressable>
          <Button link type="primary" onPress={openPolicy} textStyle={styles.agreementLink}>
            《用户隐私政策》
          </Button>
        </View>
      </ScrollView>
      <LoginPrivacyConfirmModal
        visible={confirmVisible}
        onClose={onConfirmClose}
        onAgree={onConfirmAgree}
        onViewPolicy={onConfirmViewPolicy}
      />
    </VerticalGradient>
  );
}

/**
 * The radii of field and submit are half their heights (26 of 52, 25 of 50), which gives fully
 * rounded ends; change them together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: space[7] },
  brand: { alignItems: 'center', marginBottom: 36 },
  logo: { width: 72, height: 72, borderRadius: 18 },
  appName: { marginTop: space[2.5], fontSize: fontSize.body, color: colors.textSecondary, letterSpacing: 2 },
  title: { fontSize: fontSize.display, fontWeight: '600', color: colors.text },
  hint: { marginTop: space[1.5], marginBottom: space[7], fontSize: fontSize.sm, color: colors.textSecondary },
  field: {
    height: 52,
    marginBottom: space[4],
    borderRadius: 26,
    ...shadows.tinted,
  },
  sendCode: { paddingLeft: space[2.5] },
  sendCodeCounting: { color: colors.textMuted },
  submit: { marginTop: space[3], height: 50, borderRadius: 25 },
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 22 },
  agreementToggle: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { marginLeft: space[1.5], fontSize: fontSize.caption, color: colors.textSecondary },
  agreementLink: { fontSize: fontSize.caption },
});
