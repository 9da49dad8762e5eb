import React, { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { colors } from '../../theme';
import { NotebookNavbar } from './NotebookNavbar';
import { stickyHeaderMotion } from './headerAnimation';

/** The white strip over the list's top that takes the band's place once it has scrolled away. */
function NotebookStickyHeaderView({ scrollY, compact = false }: { scrollY: Animated.Value; compact?: boolean }) {
  const motion = stickyHeaderMotion(compact);
  const opacity = scrollY.interpolate(motion.opacity);
  return (
    <Animated.View
      testID="sticky-header"
      style={[styles.strip, { opacity, transform: [{ translateY: scrollY.interpolate(motion.translateY) }] }]}
      // hidden, it lets touches through to the band's own controls below
      pointerEvents="box-none"
    >
      <NotebookNavbar light />
      <Animated.View style={[styles.border, { opacity: scrollY.interpolate(motion.border) }]} />
    </Animated.View>
  );
}

export const NotebookStickyHeader = memo(NotebookStickyHeaderView);

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2, backgroundColor: colors.white },
  border: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
