import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { SearchScene } from './search_scene';

/** What every search button does: a new search screen, without arguments. */
export function _toSearchScene(): void {
  QXNavigator.push(<SearchScene />);
}
