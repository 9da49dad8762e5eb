import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { newestMessagesLanded } from '../../api/chat';
import { itemListLanded } from '../../api/notebook';
import { AppConfig } from '../../app/config/config';
import { resumeRoutes } from '../../app/linking';
import type { RootStackParamList } from '../../app/navigation';
import { logError } from '../../platform/log';
import { readStored } from '../../platform/storage';
import { useNotebookStore } from '../../store/useNotebookStore';
import { useUserStore } from '../../store/useUserStore';
import { checkAtLaunch } from '../../components/update/atLaunch';
import { colors, fontSize, space } from '../../theme';

const logo = require('../../assets/images/common/logo.png');
// a slower page is not waited for: the chat shows its waiting list instead
const FIRST_PAGE_WAIT_MS = 300;

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/** Launch screen: signed in goes to the tabs, signed out to the login screen. */
export function WelcomeScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const resume = route.params?.resume;

  useEffect(() => {
    const launch = async () => {
      try {
        const token = await readStored('TOKEN');
        if (token) {
          useUserStore.getState().startSession();
          void useUserStore.getState().getUserInfo();
          const check = await checkAtLaunch({ source: 'launch' });
          // a forced update keeps this screen under its prompt for the rest of the run
          if (check?.updateType === 'force') return;
          // the page asked for at the start (the chat's newest, or the item list's first at a start
          // at the Notebook) comes with its list's first frame
          await Promise.all([newestMessagesLanded(FIRST_PAGE_WAIT_MS), itemListLanded(FIRST_PAGE_WAIT_MS)]);
          if (resume) {
            const { routes, notebook } = resumeRoutes(resume);
            if (notebook) useNotebookStore.getState().setActiveTab(notebook);
            useNotebookStore.getState().showLandedStats();
            navigation.reset({ index: routes.length - 1, routes } as Parameters<typeof navigation.reset>[0]);
          } else {
            navigation.replace('Main');
          }
        } else {
          navigation.replace('Login');
        }
      } catch (e) {
        logError('Launch失败', e);
      }
    };
    void launch();
  }, [navigation, resume]);

  return (
    <View style={styles.screen} testID="welcome-screen">
      <View style={styles.center}>
        <Text style={styles.slogan}>
          <Text style={styles.dark}>记一记</Text>
          <Text style={styles.comma}>，</Text>
          <Text style={styles.accent}>找得到</Text>
        </Text>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 28 }]}>
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name}>{AppConfig.APP_NAME}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slogan: { fontSize: fontSize.hero, fontWeight: '300', letterSpacing: 6 },
  dark: { color: colors.text },
  comma: { color: colors.textFaint },
  accent: { color: colors.primary, fontWeight: 'bold' },
  bottom: { alignItems: 'center' },
  logo: { width: 56, height: 56, borderRadius: 14 },
  name: { marginTop: space[2], fontSize: fontSize.sm, color: colors.textSecondary },
});
