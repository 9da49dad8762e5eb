/*
 * Offers account deletion behind a confirmation dialog and carries it out. Confirming runs one
 * sequence: collect the reminders with alarms, delete the account on the server, cancel those
 * alarms, then clear the cache and log out. Each step depends on the success of the one before it.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { deleteAccount } from '../../api/users';
import { Container } from '../../components/Container';
import { MenuSection, PressableLine } from '../../components/PressableLine';
import { Navbar } from '../../components/Navbar';
import { showDialog } from '../../platform/dialog';
import { logError } from '../../platform/log';
import { cancelAlarmsOf, listAlarmedReminderIds } from '../../reminders/accountAlarms';
import { Loading } from '../../store/useLoadingStore';
import { Toast } from '../../store/useToastStore';
import { useUserStore } from '../../store/useUserStore';
import { colors, fontSize, space } from '../../theme';

const WARNING = '注销账号后，您的账号及所有相关数据将被彻底删除且无法恢复。';

async function closeAccount() {
  Loading.show('注销中');
  try {
    // read while the records exist: a deleted account's reminders must never ring
    const alarmed = await listAlarmedReminderIds();
    const res = await deleteAccount();
    // A refusal ends here with the alarms and the session untouched; the finally block still hides
    // the loading overlay.
    if (res.code !== 0) return;
    await cancelAlarmsOf(alarmed);
    Toast.success('账号已注销');
    // This runs outside a component, where the hook cannot be called, so the store is reached
    // through getState.
    useUserStore.getState().clearAllCache();
    useUserStore.getState().logout();
  } catch (e) {
    logError('注销账号失败', e);
  } finally {
    Loading.hide();
  }
}

/**
 * The cancel button carries no handler, so pressing it changes nothing. closeAccount logs its own
 * failures, which lets the press handler drop its promise.
 */
function confirmDeletion() {
  showDialog('注销账号', `${WARNING}此操作不可撤销，确定继续吗？`, [
    { text: '取消', style: 'cancel' },
    { text: '确认注销', style: 'destructive', onPress: () => void closeAccount() },
  ]);
}

/** "账号与安全": deleting the account. */
export function AccountSecurity() {
  return (
    <Container testID="account-security">
      <Navbar title="账号与安全" />
      <ScrollView contentContainerStyle={styles.page}>
        <MenuSection>
          <PressableLine label="注销账号" labelStyle={styles.danger} onPress={confirmDeletion} testID="delete-account" />
        </MenuSection>
        <Text style={styles.tip}>{WARNING}请谨慎操作。</Text>
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: space[4], paddingBottom: space[8] },
  danger: { color: colors.danger },
  tip: { marginTop: space[2.5], marginHorizontal: space[1], fontSize: fontSize.caption, lineHeight: 20, color: colors.textSecondary },
});
