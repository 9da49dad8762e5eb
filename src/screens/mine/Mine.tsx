/*
 * Shows the signed-in user's name, masked phone and days since joining, above menu lines that open
 * other pages, check for an update or sign out. The user data lives in the user store: the page
 * asks for a refresh when it gains focus and renders again when the store changes. Saving in the
 * profile dialog takes the same route, as it triggers another fetch instead of changing the name
 * here. The page's own state covers just the open dialog and a running update check.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../app/navigation';
import { getCurrentAppVersion } from '../../app/config/version';
import { AboutIcon, ExitIcon, FeedbackIcon, HelpIcon, SettingsIcon, ShieldIcon, UpdateIcon, VersionIcon } from '../../components/icons';
import { MenuSection, PressableLine } from '../../components/PressableLine';
import { showDialog } from '../../platform/dialog';
import { useUserStore } from '../../store/useUserStore';
import { colors, fontSize, space } from '../../theme';
import { checkAppUpdate } from '../../update/check';
import { ProfileModal } from './ProfileModal';
import { daysTogether, displayName, maskPhone } from './profileText';

const logo = require('../../assets/images/common/logo.png');

/**
 * The tint stands last in the style array, so it would win over a background set in styles.bubble.
 */
function Bubble({ tint, children }: { tint: string; children: React.ReactNode }) {
  return <View style={[styles.bubble, { backgroundColor: tint }]}>{children}</View>;
}

/**
 * Nothing is cleared until the second button is pressed; the cancel button has no handler.
 */
function confirmSignOut() {
  showDialog('退出登录', '退出后将清除登录状态，需重新验证身份才能使用。', [
    { text: '取消', style: 'cancel' },
    { text: '退出', style: 'destructive', onPress: () => useUserStore.getState().logout() },
  ]);
}

/** "我的": who is signed in, the version with its update check, and the way to every other page. */
export function Mine() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Selecting userInfo alone keeps changes elsewhere in the store from rendering this page again.
  const userInfo = useUserStore((s) => s.userInfo);
  const [checking, setChecking] = useState(false);
  // Guards against a second tap before the next render. The checking state would still read false
  // then, while a ref changes at once; the state exists for the label.
  const checkingNow = useRef(false);
  const [profileOpen, setProfileOpen] = useState(false);
  const version = getCurrentAppVersion();

  // Runs on first focus and on every return to the page. The empty dependency list keeps the
  // callback stable, because a new function on each render would repeat the fetch while the page
  // is focused.
  useFocusEffect(
    useCallback(() => {
      // The braces and void matter: an effect may return a cleanup function or nothing, and a
      // promise is neither.
      void useUserStore.getState().getUserInfo();
    }, []),
  );

  const name = displayName(userInfo);
  // null means there is nothing to show, and the part after the phone is left out. The test below
  // is against null and not for truthiness, so a 0 would still be displayed.
  const days = daysTogether(userInfo?.createTime);

  // Ends in one of several ways: no result shows nothing, a result without latest says that no
  // version information was found, and a result without an update names the current version. When
  // there is an update, no dialog is opened from here.
  const checkUpdate = async () => {
    if (checkingNow.current) return;
    checkingNow.current = true;
    setChecking(true);
    try {
      const result = await checkAppUpdate({ source: 'manual', silent: true });
      if (!result) return;
      // latest has to be tested first, or a failed lookup with hasUpdate false would be reported
      // as being up to date.
      if (!result.latest) showDialog('检查更新', '未获取到最新版本信息');
      else if (!result.hasUpdate) showDialog('检查更新', `当前已是最新版本（${result.currentVersion}）`);
    } finally {
      // In finally, so the early return and a thrown error also release the guard; otherwise the
      // line would stay dead until the page is mounted again.
      checkingNow.current = false;
      setChecking(false);
    }
  };

  // The profile dialog is mounted only while it is open and the user's id is known, so each
  // opening starts with fresh state and the current name. The id is compared with undefined, so an
  // id of 0 would count as known.
  return (
    <View style={styles.screen} testID="mine-screen">
      <ScrollView contentContainerStyle={[styles.page, { paddingTop: insets.top + 24 }]}>
        <View style={styles.header}>
          <Image source={logo} style={styles.avatar} accessibilityIgnoresInvertColors />
          <View style={styles.who}>
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1} testID="mine-name">
                {name}
              </Text>
              <Pressable
                style={styles.edit}
                onPress={() => setProfileOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="编辑昵称"
                hitSlop={8}
              >
                <Text style={styles.editText}>编辑</Text>
              </Pressable>
            </View>
            <Text style={styles.phone} testID="mine-phone">
              手机号 {maskPhone(userInfo?.phone)}
              {days !== null ? (
                <>
                  {' · '}已陪伴 <Text style={styles.days}>{days}</Text> 天
                </>
              ) : null}
            </Text>
          </View>
        </View>

        <MenuSection title="关于应用">
          <PressableLine
            icon={
              <Bubble tint={colors.primarySoft}>
                <VersionIcon />
              </Bubble>
            }
            label="当前版本"
            value={version}
            pressable={false}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.successSoft}>
                <UpdateIcon />
              </Bubble>
            }
            label="检查更新"
            value={checking ? '检查中...' : ''}
            onPress={() => void checkUpdate()}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.warnBg}>
                <HelpIcon />
              </Bubble>
            }
            label="使用帮助"
            onPress={() => navigation.navigate('UsageHelp')}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.primarySoft}>
                <AboutIcon />
              </Bubble>
            }
            label="关于我们"
            onPress={() => navigation.navigate('About')}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.infoSoft}>
                <FeedbackIcon />
              </Bubble>
            }
            label="意见反馈"
            onPress={() => navigation.navigate('Feedback')}
          />
        </MenuSection>
        <MenuSection title="账户">
          <PressableLine
            icon={
              <Bubble tint={colors.surfaceMuted}>
                <SettingsIcon />
              </Bubble>
            }
            label="设置"
            onPress={() => navigation.navigate('Settings')}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.primarySoft}>
                <ShieldIcon size={18} color={colors.primary} />
              </Bubble>
            }
            label="账号与安全"
            onPress={() => navigation.navigate('AccountSecurity')}
          />
          <PressableLine
            icon={
              <Bubble tint={colors.dangerSoft}>
                <ExitIcon />
              </Bubble>
            }
            label="退出登录"
            labelStyle={styles.exit}
            onPress={confirmSignOut}
          />
        </MenuSection>
      </ScrollView>
      {profileOpen && userInfo?.id !== undefined ? (
        <ProfileModal
          open
          defaultNickname={name}
          userId={userInfo.id}
          onCancel={(saved) => {
            setProfileOpen(false);
            // The fetch puts the saved nickname into the store, and from there it reaches the
            // header. Closing without saving costs no request.
            if (saved) void useUserStore.getState().getUserInfo();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * who takes the width left beside the 60 wide avatar, and name may shrink inside it. With
 * numberOfLines 1, a long nickname is cut short and the edit button stays in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { paddingHorizontal: space[4], paddingBottom: space[8] },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1], marginBottom: space[2] },
  avatar: { width: 60, height: 60, borderRadius: 16 },
  who: { flex: 1, marginLeft: space[3.5] },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: fontSize.xl, fontWeight: '600', color: colors.text },
  edit: {
    marginLeft: space[2],
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
  },
  editText: { fontSize: fontSize.xs, color: colors.primary },
  phone: { marginTop: space[1.5], fontSize: fontSize.caption, color: colors.textSecondary },
  days: { color: colors.primary, fontWeight: '600' },
  bubble: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  exit: { color: colors.danger, fontWeight: 'bold' },
});
