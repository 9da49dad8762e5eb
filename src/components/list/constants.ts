import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

/** The width of one swipe action button. */
export const ACTION_WIDTH = 68;

/** A row's visible content is white and clips, so the actions show only where it moved away. */
export const SWIPE_CHILDREN_STYLE = StyleSheet.create({ children: { backgroundColor: colors.white, overflow: 'hidden' } }).children;
