import { QXNavigator } from '@/tools/navigator/qx_navigator';

/**
 * Only in the benchmark's build (`main.tsx` exposes it when VITE_BENCH_HOOKS is "1"; every other
 * build leaves it out): the floor of a push. The next click anywhere pushes an empty screen through
 * the app's own navigator instead of doing what it would have done, so the bench can time a tap to
 * the first frame of a slide-in with nothing in it to fetch or draw.
 */
export function armEmptyPush(): void {
  document.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      event.stopPropagation();
      QXNavigator.push(<div className="qx-bench-empty" />);
    },
    { capture: true, once: true },
  );
}
