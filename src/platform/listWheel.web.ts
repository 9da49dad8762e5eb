// @ts-expect-error react-native-web's list, by its file: FlatList and SectionList are built on it
import VirtualizedList from 'react-native-web/dist/vendor/react-native/VirtualizedList/index.js';

type WheelList = { props: { inverted?: boolean | null }; setupWebWheelHandler: () => void };

const proto = (VirtualizedList as { prototype: WheelList }).prototype;
const setup = proto.setupWebWheelHandler;

/**
 * react-native-web gives every list a wheel listener that turns the wheel round for an inverted
 * list. An upright list only reads its layout there and lets the event go, yet that read lays the
 * page out again at every wheel step, and the listener holds the browser's scroll until it has
 * run. After this call only an inverted list gets it. (A call, not an import for its effect: the
 * browser build drops a module nothing takes anything from.)
 */
export function uprightListsLeaveTheWheel() {
  proto.setupWebWheelHandler = function (this: WheelList) {
    if (this.props.inverted) setup.call(this);
  };
}
