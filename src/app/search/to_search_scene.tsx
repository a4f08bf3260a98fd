import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import './to_search_scene.css';
import { lazyScene } from '@/tools/navigator/lazy_scene';

const SearchScene = lazyScene(() => import('./search_scene'), 'SearchScene');

/** What every search button does: a new search screen, without arguments. */
export function _toSearchScene(): void {
  QXNavigator.push(<SearchScene />);
}

/** The search glyph on a list's bar; a tap runs `_toSearchScene`. */
export function SearchBarButton() {
  return (
    <button type="button" className="qx-search-bar-button" aria-label="搜索" onClick={_toSearchScene}>
      <QXIcon code={0xe87c} size={25} color={QXColors.white} />
    </button>
  );
}
