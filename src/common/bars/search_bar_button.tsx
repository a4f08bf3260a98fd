import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import './search_bar_button.css';

/** The search glyph on a list's bar; a tap runs `onPress` (the lists pass the registry's `toSearchScene`). */
export function SearchBarButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="qx-search-bar-button" aria-label="搜索" onClick={onPress}>
      <QXIcon code={0xe87c} size={25} color={QXColors.white} />
    </button>
  );
}
