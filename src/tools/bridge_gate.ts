/**
 * When the SDK bridges may load: once the start-up road has handed over to its first screen (or
 * the upgrade dialog) and that has been drawn, so neither the splash's requests nor that screen's
 * code and first frame wait for their download. A start that never gets that far (no splash, or a
 * stalled one) opens the gate after the cap anyway. Once open it stays open for the run.
 */

/** How long the bridges wait for the hand-over before they load anyway. */
const BRIDGE_WAIT_CAP_MS = 3000;

let markOpen: () => void = () => undefined;
let opened = new Promise<void>((resolve) => (markOpen = resolve));

export const BridgeGate = {
  /** Called by the start-up road once it has handed over. */
  open(): void {
    markOpen();
  },

  /** Resolves when the road has handed over, or after `capMs`, whichever comes first. */
  whenOpen(capMs: number = BRIDGE_WAIT_CAP_MS): Promise<void> {
    const [gate, openGate] = [opened, markOpen];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
    return Promise.race([gate, cap]).finally(() => {
      clearTimeout(timer);
      // Whoever got through first, every later caller goes straight through.
      openGate();
    });
  },

  /** Tests only: a new start, gate shut. */
  _resetForTests(): void {
    opened = new Promise<void>((resolve) => (markOpen = resolve));
  },
};
