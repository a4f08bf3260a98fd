/*
 * Draws icons that screens address by a font name and a numeric code point. A request passes
 * through `QXIcon`, which finds an entry in `QXIconTable` by font and then by code, builds an
 * inline style from size and colour, and renders the entry's SVG component or, failing a match, an
 * empty box. The components come from the antd-mobile-icons library or are built here by
 * `ownIcon`, and both sorts take the same SVG props. Font and code belong together as a key:
 * 0xe611 is check-in in `QXFont` but bills in `QXMineFont`.
 */
import type { CSSProperties, FC, SVGProps } from 'react';
import {
  AddOutline,
  AlipayCircleFill,
  BillOutline,
  CalendarOutline,
  CameraOutline,
  CheckCircleOutline,
  CheckOutline,
  CloseCircleOutline,
  ClockCircleOutline,
  CloseOutline,
  EnvironmentOutline,
  EyeInvisibleOutline,
  EyeOutline,
  FileOutline,
  FillinOutline,
  HandPayCircleOutline,
  InformationCircleOutline,
  LeftOutline,
  LockOutline,
  MessageOutline,
  PayCircleOutline,
  PictureOutline,
  PicturesOutline,
  QuestionCircleOutline,
  ReceivePaymentOutline,
  RightOutline,
  SearchOutline,
  SetOutline,
  TeamOutline,
  UnorderedListOutline,
  UserAddOutline,
  UserContactOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { toCssColor, type QXColor } from './qx_colors';

/**
 * The common shape of library icons and the ones built here, which lets the table mix them and
 * `QXIcon` pass the same props to either.
 */
type SvgIcon = FC<SVGProps<SVGSVGElement>>;

/**
 * Builds an SVG component from path data. Width and height are 1em, so the icon follows the font
 * size, and `currentColor` makes it follow the CSS text colour. The caller's props are spread last
 * and therefore win over these defaults. Each path's data doubles as its React key, so the paths
 * of one icon must differ from each other.
 */
function ownIcon(name: string, viewBox: string, paths: string[]): SvgIcon {
  const Icon: SvgIcon = (props) => (
    <svg width="1em" height="1em" viewBox={viewBox} fill="currentColor" {...props}>
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
  // Without this, every icon built here would show up in React's developer tools under the same
  // inner name, `Icon`.
  Icon.displayName = name;
  return Icon;
}

/**
 * The second subpath runs the opposite way round from the first, so SVG's default nonzero fill
 * rule cuts it out and leaves an outlined house. Reversing either one would fill the shape in.
 */
const HomeIcon = ownIcon('HomeIcon', '0 0 24 24', [
  'M12 3.2 2.6 11.1l1.3 1.5L5 11.7V20a1 1 0 0 0 1 1h4.5v-6h3v6H18a1 1 0 0 0 1-1v-8.3l1.1.9 1.3-1.5Zm5 15.8h-1.5v-6h-7v6H7v-8.9l5-4.3 5 4.3Z',
]);

/** Two speech bubbles, drawn plainly, for the WeChat entries. */
const ChatBubblesIcon = ownIcon('ChatBubblesIcon', '0 0 24 24', [
  'M9.2 3.5C5 3.5 1.6 6.3 1.6 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.3c.9.3 1.9.4 2.9.4h.5a5.5 5.5 0 0 1-.2-1.5c0-3.4 3.2-6.1 7.2-6.1h.4C16.5 5.5 13.2 3.5 9.2 3.5ZM6.6 8.9a1 1 0 1 1 0-2 1 1 0 0 1 0 2Zm5.2 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2Z',
  'M22.4 14.5c0-2.9-2.9-5.2-6.4-5.2s-6.4 2.3-6.4 5.2 2.9 5.2 6.4 5.2c.8 0 1.5-.1 2.2-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2Zm-8.5-.9a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Zm4.3 0a.9.9 0 1 1 0-1.8.9.9 0 0 1 0 1.8Z',
]);

/**
 * The outer circle has radius 10 and the inner one radius 8, drawn in the opposite direction,
 * which leaves a ring 2 units wide. The second path is the sign in the middle.
 */
const CoinIcon = ownIcon('CoinIcon', '0 0 24 24', [
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z',
  'M15.6 7.2 14.2 6.4 12 9.9 9.8 6.4l-1.4.8 2.3 3.6H8.5v1.6h2.7v1.3H8.5v1.6h2.7V18h1.6v-2.7h2.7v-1.6h-2.7v-1.3h2.7v-1.6h-2.2Z',
]);

/**
 * Code points are unique only within one of these sets, so a code taken from another set has to be
 * passed with its `font`.
 */
export type QXIconFont = 'QXFont' | 'QXMineFont' | 'QXGoldCoinFont';

interface IconEntry {
  icon: SvgIcon;
  /**
   * Describes the entry for people reading the table; `QXIcon` neither draws it nor reads it out,
   * and spoken text comes from the `label` prop.
   */
  meaning: string;
}

/** Every glyph the screens address by code point, mapped to a drawn icon of the same meaning. */
export const QXIconTable: Record<QXIconFont, Readonly<Record<number, IconEntry>>> = {
  QXFont: {
    0xe6ff: { icon: HomeIcon, meaning: 'home tab' },
    0xe71b: { icon: MessageOutline, meaning: 'messages tab' },
    0xe700: { icon: FileOutline, meaning: 'résumé / hiring tab' },
    0xe764: { icon: UserOutline, meaning: 'mine tab' },
    0xe654: { icon: CheckCircleOutline, meaning: 'success mark' },
    0xe651: { icon: CloseCircleOutline, meaning: 'error mark' },
    0xe6dc: { icon: CloseOutline, meaning: 'close' },
    0xe703: { icon: CameraOutline, meaning: 'camera' },
    0xe702: { icon: PicturesOutline, meaning: 'album' },
    0xe74a: { icon: LeftOutline, meaning: 'back arrow' },
    0xe74b: { icon: RightOutline, meaning: 'forward chevron' },
    0xe661: { icon: ChatBubblesIcon, meaning: 'WeChat login' },
    0xe64a: { icon: EyeInvisibleOutline, meaning: 'password hidden' },
    0xe642: { icon: EyeOutline, meaning: 'password shown' },
    0xe60a: { icon: UserContactOutline, meaning: 'verification card' },
    0xe722: { icon: PictureOutline, meaning: 'empty picture slot' },
    0xe875: { icon: EnvironmentOutline, meaning: 'location' },
    0xe87c: { icon: SearchOutline, meaning: 'search' },
    0xe611: { icon: CalendarOutline, meaning: 'check-in' },
    0xe63f: { icon: SetOutline, meaning: 'settings' },
    0xe65f: { icon: TeamOutline, meaning: 'partner centre' },
    0xe69f: { icon: AddOutline, meaning: 'add' },
    0xe663: { icon: CheckOutline, meaning: 'check mark' },
    0xe60d: { icon: ClockCircleOutline, meaning: 'partner validity' },
  },
  QXMineFont: {
    0xe65c: { icon: PayCircleOutline, meaning: 'recharge' },
    0xe603: { icon: ReceivePaymentOutline, meaning: 'withdraw' },
    0xe611: { icon: BillOutline, meaning: 'bills' },
    0xe612: { icon: UnorderedListOutline, meaning: 'applications' },
    0xe63c: { icon: UserAddOutline, meaning: 'hiring' },
    0xe616: { icon: FillinOutline, meaning: 'contracts' },
    0xe608: { icon: QuestionCircleOutline, meaning: 'questions' },
    0xe610: { icon: InformationCircleOutline, meaning: 'about' },
    0xe68a: { icon: AlipayCircleFill, meaning: 'Alipay' },
    0xe689: { icon: ChatBubblesIcon, meaning: 'WeChat Pay' },
  },
  QXGoldCoinFont: {
    0xe69e: { icon: HandPayCircleOutline, meaning: 'available balance' },
    0xe69f: { icon: LockOutline, meaning: 'frozen balance' },
    0xe799: { icon: CoinIcon, meaning: 'coins' },
  },
};

export interface QXIconProps {
  code: number;
  font?: QXIconFont;
  /** In logical points, like a glyph's font size. */
  size?: number;
  /**
   * When left out, no colour is set and the icon takes that of the surrounding text.
   */
  color?: QXColor;
  className?: string;
  /**
   * Applied after the computed values, so it can override size, colour or alignment.
   */
  style?: CSSProperties;
  /** Read out instead of hiding the icon from assistive technology. */
  label?: string;
}

/** Draws the glyph at `code`; an unknown code point draws an empty box of the same size, never throws. */
export function QXIcon({ code, font = 'QXFont', size = 24, color, className, style, label }: QXIconProps) {
  // The table's type promises an entry for any number, but an unlisted code gives undefined at run
  // time, hence the check below.
  const entry = QXIconTable[font][code];
  const css: CSSProperties = {
    fontSize: size,
    width: size,
    height: size,
    color: color === undefined ? undefined : toCssColor(color),
    display: 'inline-block',
    verticalAlign: 'middle',
    flex: 'none',
    ...style,
  };
  // An empty label counts as none, so the icon is then hidden from assistive technology.
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  // Keeps the layout steady by reusing the same style. The attribute holds the bare hex code, such
  // as "e000", whereas a drawn icon's also names the font, as in "QXFont:e6ff".
  if (!entry) return <span className={className} style={css} data-qx-icon={code.toString(16)} {...a11y} />;
  // The capital letter matters: JSX reads a plain lower-case tag as an HTML element.
  const Icon = entry.icon;
  return (
    <Icon
      className={className}
      style={{ ...css, verticalAlign: css.verticalAlign }}
      data-qx-icon={`${font}:${code.toString(16)}`}
      {...a11y}
    />
  );
}
