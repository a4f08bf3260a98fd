import { useState } from 'react';
import { shownPicture } from '@/common/configs/picture_address';
import { QXTextStyle } from '@/common/styles/qx_text_style';
import type { HomeClassModel } from './model/home_model';

export interface HomeMenuProps {
  items: readonly HomeClassModel[];
  /** Called with the tapped entry itself. */
  onTapAtIndex?: (entry: HomeClassModel) => void;
  rowCount?: number;
  /** Cell width; 0 or less: the screen's width shared by `rowCount` cells. */
  itemWidth?: number;
  /** Cell height as a multiple of its width. */
  itemHeight?: number;
  spacing?: number;
  runSpacing?: number;
  imageTextSpacing?: number;
}

/**
 * A cell's size as CSS lengths: the given width, or the screen's width (the viewport's, so no
 * layout is read while drawing) less the gaps, split into `rowCount`; the height a multiple of it.
 */
export function menuCellSize({
  rowCount = 4,
  itemWidth = 0,
  itemHeight = 1,
  spacing = 0,
}: Omit<HomeMenuProps, 'items'> = {}): { width: string; height: string } {
  const width = itemWidth > 0 ? `${itemWidth}px` : `(100vw - ${spacing * (rowCount - 1)}px) / ${rowCount}`;
  return { width: `calc(${width})`, height: `calc(${width} * ${itemHeight})` };
}

/** An entry's picture, 45 by 45; one that cannot be loaded leaves its place empty. */
function MenuIcon({ src }: { src: string }) {
  const [failed, setFailed] = useState<string>();
  if (src === '' || failed === src) return <span className="qx-home-menu-icon" />;
  return <img className="qx-home-menu-icon" src={src} alt="" onError={() => setFailed(src)} />;
}

/** The menu grid: picture over caption, cells flowing left to right in rows of `rowCount`. */
export function HomeMenu(props: HomeMenuProps) {
  const { items, onTapAtIndex, rowCount = 4, spacing = 0, runSpacing = 0, imageTextSpacing = 8 } = props;
  const { width, height } = menuCellSize(props);
  const rows: HomeClassModel[][] = [];
  items.forEach((item, i) => {
    if (i % rowCount === 0) rows.push([]);
    rows[rows.length - 1].push(item);
  });

  return (
    <div className="qx-home-menu" style={{ rowGap: runSpacing }}>
      {rows.map((row, r) => (
        <div key={r} className="qx-home-menu-row" style={{ columnGap: spacing }}>
          {row.map((item, i) => (
            <button
              key={`${item.id}-${i}`}
              type="button"
              className="qx-home-menu-cell"
              style={{ width, height, gap: imageTextSpacing }}
              onClick={() => onTapAtIndex?.(item)}
            >
              <MenuIcon src={shownPicture(item.icon)} />
              <span style={QXTextStyle.textStyle({ fontSize: 12 })}>{item.name}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
