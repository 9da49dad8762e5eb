import React from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from './navigation';

// Screens still being built; each route keeps its place in the map until its screen arrives.
const PENDING: Partial<Record<RouteName, string>> = {
  Feedback: '意见反馈',
  About: '关于我们',
  AccountSecurity: '账号与安全',
  Settings: '提醒设置',
};

export const pendingRoutes = Object.entries(PENDING).map(([name, title]) => ({
  name: name as RouteName,
  Screen: function Pending() {
    return <PlaceholderScreen title={title} testID={`placeholder-${name}`} />;
  },
}));
