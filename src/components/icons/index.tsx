/*
 * Draws the app's icons and its owl picture as stateless SVG components, each a pure function of
 * its props. Most use a 24 × 24 viewBox that is scaled to size, so path numbers and stroke widths
 * are grid units, not points: a stroke of 1.8 at size 18 comes out 1.35 points wide. The color
 * prop replaces the default tint, while marks laid over a filled shape are fixed white. Shapes are
 * painted in the order written, so a later one covers an earlier one.
 */
import React from 'react';
import { Circle, Ellipse, Path, Rect, Svg } from '../../platform/svg';

/**
 * Both are optional because each icon brings its own defaults, which differ from icon to icon.
 */
export type IconProps = { size?: number; color?: string };

/**
 * The ring has radius 10 and a stroke of 2, so its outer edge lies at 11 and leaves 1 unit free to
 * the edge of the box. A larger radius or stroke would soon be cut off.
 */
export function SuccessIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Path d="M7.5 12.5l3 3 6-6.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Uses the same ring as the success icon, so the two can replace each other without a change of
 * outline. The cross runs from 8.5 to 15.5 both ways, centred on 12.
 */
export function ErrorIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} />
      <Path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The triangle and the stem are stroked, but the dot is filled: with fill="none" on the Svg, a
 * circle given only a radius would not show.
 */
export function WarningIcon({ size = 24, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3l10 18H2L12 3z" stroke={color} strokeWidth={2} strokeLinejoin="round" />
      <Path d="M12 10v5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={18} r={1.2} fill={color} />
    </Svg>
  );
}

/**
 * The point of the chevron is at (8, 12), with its ends 7 units right of it, above and below.
 */
export function BackIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The color goes to the disc, not to the cross, which stays white; a white color would hide the
 * cross. The Svg has no fill="none" here, which is harmless because the two straight strokes
 * enclose no area.
 */
export function ClearIcon({ size = 16, color = '#C0C4CC' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M8 8l8 8M16 8l-8 8" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * active is required, so a tab bar has to state which form it wants; color is used in both.
 */
export type TabIconProps = IconProps & { active: boolean };

// Tab icons: outlined when inactive, filled with a light inner mark when active.
export function ChatTabIcon({ size = 26, color = '#9CA3AF', active }: TabIconProps) {
  // Arc flags are written without spaces: in "0 016.5 3" the rotation is 0, the flags are 0 and 1,
  // and the end point is (6.5, 3). Reformatting the path as if 016.5 were one number would break
  // the curve. The three dots are strokes of length 0.01 whose round caps make them 2.4 wide, so
  // strokeLinecap must stay. They turn white when active, since in the tab color they would vanish
  // into the filled bubble.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 5.5A2.5 2.5 0 016.5 3h11A2.5 2.5 0 0120 5.5v8a2.5 2.5 0 01-2.5 2.5H10l-4.2 3.6c-.5.4-1.3.1-1.3-.6V16A2.5 2.5 0 014 13.5v-8z"
        fill={active ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M8.5 9.5h.01M12 9.5h.01M15.5 9.5h.01" stroke={active ? '#FFFFFF' : color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The left corners have radius 2 and the right ones 1.5. The three text lines switch to white on
 * the filled cover, for the same reason as the dots of the chat icon.
 */
export function NotebookTabIcon({ size = 26, color = '#9CA3AF', active }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M6 3h11.5A1.5 1.5 0 0119 4.5v15a1.5 1.5 0 01-1.5 1.5H6a2 2 0 01-2-2V5a2 2 0 012-2z"
        fill={active ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M8.5 8h6.5M8.5 12h6.5M8.5 16h4" stroke={active ? '#FFFFFF' : color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Has no inner mark: head and shoulders are simply filled when active. The shoulder path is open,
 * and filling closes it with a straight edge along y = 20, which the stroke does not draw.
 */
export function MineTabIcon({ size = 26, color = '#9CA3AF', active }: TabIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} fill={active ? color : 'none'} stroke={color} strokeWidth={1.8} />
      <Path
        d="M4.5 20c.6-3.9 3.7-6.5 7.5-6.5s6.9 2.6 7.5 6.5"
        fill={active ? color : 'none'}
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The body spans 6.5 to 17.5 across and 2.5 to 21.5 down, so it is centred on 12 both ways.
 */
export function PhoneIcon({ size = 20, color = '#9CA3AF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M8 2.5h8A1.5 1.5 0 0117.5 4v16a1.5 1.5 0 01-1.5 1.5H8A1.5 1.5 0 016.5 20V4A1.5 1.5 0 018 2.5z"
        stroke={color}
        strokeWidth={1.8}
      />
      <Path d="M10.5 18.5h3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The outline is symmetric about x = 12, from the top at 2.8 to the tip at 21.2; a change to one
 * side needs its mirror on the other.
 */
export function ShieldIcon({ size = 20, color = '#9CA3AF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 2.8l7.5 3v5.7c0 4.6-3.2 8.3-7.5 9.7-4.3-1.4-7.5-5.1-7.5-9.7V5.8l7.5-3z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Path d="M8.8 12l2.2 2.2 4.2-4.4" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Radio-style agreement mark. */
export function RadioIcon({ size = 18, color = '#3D60F7', checked }: IconProps & { checked: boolean }) {
  // Both states end at the same outer radius: the disc at 11, the ring at 10.2 + 1.6 / 2 = 11, so
  // the mark does not change size when toggled. The color counts only when checked; the empty ring
  // is always grey. The tick sets fill="none" itself because its Svg does not, and a bent line
  // would otherwise be filled black.
  return checked ? (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={color} />
      <Path d="M7 12.5l3.2 3.2L17 9" stroke="#FFFFFF" strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  ) : (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.2} stroke="#C0C4CC" strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * Fill and stroke share one color: the stroke adds 0.7 around the shape and rounds its corners.
 * The point at (11.5, 13.5) makes the notch in the plane's tail.
 */
export function SendIcon({ size = 22, color = '#FFFFFF' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 11.5L20 4l-5.5 16-3-6.5L4 11.5z" fill={color} stroke={color} strokeWidth={1.4} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The holder is a half circle of radius 6.5 starting at y = 11.5, so its lowest point is 18,
 * exactly where the stem begins. Moving one means moving the other.
 */
export function MicIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3a3 3 0 013 3v6a3 3 0 01-6 0V6a3 3 0 013-3z" stroke={color} strokeWidth={1.8} />
      <Path d="M5.5 11.5a6.5 6.5 0 0013 0M12 18v3" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The keys are strokes of length 0.01 drawn as dots by their round caps; the longer one, from 8 to
 * 16, is the space bar.
 */
export function KeyboardIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 6h16a1.5 1.5 0 011.5 1.5v9A1.5 1.5 0 0120 18H4a1.5 1.5 0 01-1.5-1.5v-9A1.5 1.5 0 014 6z"
        stroke={color}
        strokeWidth={1.8}
      />
      <Path d="M6.5 10h.01M10 10h.01M13.5 10h.01M17 10h.01M8 14.5h8" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The lens sits at y = 12.5, the middle of the camera body between 6 and 19; the hump above it
 * reaches up to 4.
 */
export function PhotoIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 7.5A1.5 1.5 0 015.5 6h2.2l1.4-2h5.8l1.4 2h2.2A1.5 1.5 0 0120 7.5v10a1.5 1.5 0 01-1.5 1.5h-13A1.5 1.5 0 014 17.5v-10z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12.5} r={3.5} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * The dots are 6.5 apart around the centre. They are filled, so the stroke settings of the other
 * icons play no part.
 */
export function MoreIcon({ size = 24, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5.5} cy={12} r={1.8} fill={color} />
      <Circle cx={12} cy={12} r={1.8} fill={color} />
      <Circle cx={18.5} cy={12} r={1.8} fill={color} />
    </Svg>
  );
}

/**
 * The front sheet is a closed rectangle, the rear one only the part that shows. Its line stops at
 * x = 7, 2 units before the front sheet, so nothing has to be hidden by a fill.
 */
export function CopyIcon({ size = 18, color = '#1F2937' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M9 9h10.5v11.5H9z" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
      <Path d="M15 5.5V3.5H4.5V15H7" stroke={color} strokeWidth={1.8} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * One path holds lid, handle, bin and the two slots. The bin is left open at the top, where the
 * lid line at y = 6.5 closes it. The default is red, unlike the neutral tint of the copy icon.
 */
export function TrashIcon({ size = 18, color = '#E84749' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10 10.5v6M14 10.5v6"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The arc takes the long way round, from (19, 12) to (16.9, 7), which leaves the gap for the
 * arrowhead with its corner at (19, 8).
 */
export function ReloadIcon({ size = 20, color = '#E84749' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M19 12a7 7 0 11-2.1-5M19 4.5V8h-3.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

export function ArrowDownIcon({ size = 20, color = '#3D60F7' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5v14M6 13l6 6 6-6" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The lens edge on the diagonal is at about 11 + 6.5 × 0.71 = 15.6, and its stroke reaches 16.3,
 * so a handle starting at 16 joins it without a gap.
 */
export function SearchIcon({ size = 22, color = '#4E5969' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={11} r={6.5} stroke={color} strokeWidth={2} />
      <Path d="M16 16l4.5 4.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The shaft ends at y = 15, just below the rim of the tray at 14, so the arrow appears to come out
 * of it.
 */
export function ExportIcon({ size = 22, color = '#4E5969' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4v11M7.5 8.5L12 4l4.5 4.5" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M5 14v4.5A1.5 1.5 0 006.5 20h11a1.5 1.5 0 001.5-1.5V14" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The calendar with a tick: the reminder is in the system calendar. */
export function CalendarSyncedIcon({ color = '#D97706', badge = '#F59E0B' }: { color?: string; badge?: string }) {
  // Takes no size: it is fixed at 18 with a viewBox of 18, so here one unit is one point. The
  // badge comes after the calendar to cover its corner, and its white ring sets the two apart. The
  // label gives screen readers the meaning, which the picture alone would not.
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18" fill="none" accessibilityLabel="已添加到日历">
      <Rect x={1.5} y={3} width={13} height={12} rx={2} stroke={color} strokeWidth={1.6} />
      <Path d="M1.5 7h13M5 1.5v3M11 1.5v3" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
      <Circle cx={13} cy={13} r={5.5} fill={badge} stroke="#FFFFFF" strokeWidth={1.2} />
      <Path d="M10.8 13.1l1.5 1.5 2.8-3" stroke="#FFFFFF" strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** 小鸮 as a little robot owl: the welcome picture of an empty conversation. */
export function RobotOwl({ size = 120 }: { size?: number }) {
  // Uses its own 120 grid and fixed colors. The order matters: the ears come before the head,
  // which covers their bases, and each eye is built up from white disc to pupil to highlight. The
  // pupils are shifted by 1 and the highlights by 3 to the right in both eyes, so they look the
  // same way. The body starts at y = 82, where the head ends (26 + 56).
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" fill="none">
      <Ellipse cx={60} cy={112} rx={30} ry={4} fill="#3D60F7" opacity={0.12} />
      <Path d="M60 14v8" stroke="#3D60F7" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={60} cy={11} r={4.5} fill="#F59E0B" />
      <Path d="M30 36l-6-12 16 8M90 36l6-12-16 8" fill="#6D86FA" />
      <Rect x={24} y={26} width={72} height={56} rx={26} fill="#3D60F7" />
      <Rect x={31} y={33} width={58} height={42} rx={20} fill="#E8EEFF" />
      <Circle cx={46} cy={52} r={11} fill="#FFFFFF" stroke="#3D60F7" strokeWidth={3} />
      <Circle cx={74} cy={52} r={11} fill="#FFFFFF" stroke="#3D60F7" strokeWidth={3} />
      <Circle cx={47} cy={53} r={5} fill="#1F2937" />
      <Circle cx={75} cy={53} r={5} fill="#1F2937" />
      <Circle cx={49} cy={51} r={1.6} fill="#FFFFFF" />
      <Circle cx={77} cy={51} r={1.6} fill="#FFFFFF" />
      <Path d="M56 63l4 5 4-5z" fill="#F59E0B" />
      <Rect x={36} y={82} width={48} height={24} rx={12} fill="#6D86FA" />
      <Rect x={48} y={88} width={24} height={10} rx={5} fill="#E8EEFF" />
      <Circle cx={54} cy={93} r={2} fill="#14B8A6" />
      <Circle cx={60} cy={93} r={2} fill="#F59E0B" />
      <Circle cx={66} cy={93} r={2} fill="#7C3AED" />
      <Path d="M36 90c-8 0-12 6-10 12M84 90c8 0 12 6 10 12" stroke="#3D60F7" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The Mine menu's icons, drawn in one stroke weight on a 24 grid. */
const menuStroke = { strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The inner edges meet at (12, 12) and turn the hexagon into a box. The `as const` on menuStroke
 * keeps 'round' a literal type, which the spread props need. The spread comes after stroke, so a
 * stroke key added to menuStroke would override the color of every path that uses it.
 */
export function VersionIcon({ size = 18, color = '#3D60F7' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3l8 4.5v9L12 21l-8-4.5v-9L12 3z" stroke={color} {...menuStroke} />
      <Path d="M4.5 7.8L12 12l7.5-4.2M12 12v8.5" stroke={color} {...menuStroke} />
    </Svg>
  );
}

/**
 * An open ring with its arrowhead at (19.5, 8) surrounds a small download arrow, which keeps
 * between y = 8.5 and 15.5 to stay clear of the ring.
 */
export function UpdateIcon({ size = 18, color = '#16A34A' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M19.5 12a7.5 7.5 0 11-2.2-5.3" stroke={color} {...menuStroke} />
      <Path d="M19.5 4v4h-4" stroke={color} {...menuStroke} />
      <Path d="M12 8.5v7M9 12.5l3 3 3-3" stroke={color} {...menuStroke} />
    </Svg>
  );
}

/**
 * The ring gives only its stroke width, since caps and joins have no effect on a closed circle.
 * The hook ends at y = 13.7 and the dot begins at 15.8, so the two stay apart even with the round
 * cap.
 */
export function HelpIcon({ size = 18, color = '#F59E0B' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={1.8} />
      <Path d="M9.6 9.5a2.5 2.5 0 114 2c-.9.6-1.6 1.1-1.6 2.2" stroke={color} {...menuStroke} />
      <Circle cx={12} cy={16.8} r={1} fill={color} />
    </Svg>
  );
}

/**
 * Shares the ring of the help icon, with the filled dot above the stem in place of below the hook.
 */
export function AboutIcon({ size = 18, color = '#6366F1' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={1.8} />
      <Path d="M12 11v5.5" stroke={color} {...menuStroke} />
      <Circle cx={12} cy={7.8} r={1} fill={color} />
    </Svg>
  );
}

/**
 * The tail is part of the bubble's closed outline, dropping to (7.5, 19) from its lower edge at
 * 15.5, so no line separates them.
 */
export function FeedbackIcon({ size = 18, color = '#0EA5E9' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3v-10z" stroke={color} {...menuStroke} />
      <Path d="M8.5 10.5h7" stroke={color} {...menuStroke} />
    </Svg>
  );
}

/**
 * The tracks are broken where the knobs sit: the upper one stops at 13 and resumes at 17, just the
 * span of a circle of radius 2 at x = 15. The knobs are hollow, so moving one without its gap
 * would show the track through it.
 */
export function SettingsIcon({ size = 18, color = '#64748B' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 7h9M17 7h3M4 17h3M11 17h9" stroke={color} {...menuStroke} />
      <Circle cx={15} cy={7} r={2} stroke={color} strokeWidth={1.8} />
      <Circle cx={9} cy={17} r={2} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

/**
 * The frame is left open on the right, and the arrow starts inside it at x = 10.5 and leaves
 * through the opening to x = 20.
 */
export function ExitIcon({ size = 18, color = '#E84749' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M14 4.5H6.5v15H14" stroke={color} {...menuStroke} />
      <Path d="M10.5 12h9M16.5 8.5L20 12l-3.5 3.5" stroke={color} {...menuStroke} />
    </Svg>
  );
}
