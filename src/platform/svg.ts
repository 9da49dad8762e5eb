// Vector drawings: react-native-svg on phones.
export { Circle, Ellipse, Path, Rect, default as Svg } from 'react-native-svg';
