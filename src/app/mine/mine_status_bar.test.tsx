import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { drain, openApp, resetApp } from '../../../test/screen';
import { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUserEventMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { MineScene } from './mine_scene';

const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: statusBar,
}));

beforeEach(() => {
  resetApp();
  statusBar.setStyle.mockReset().mockResolvedValue(undefined);
  statusBar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
});

describe('MineScene status bar', () => {
  it('sets light icons when its screen comes on top, not at every redraw', async () => {
    openApp(<MineScene />);
    // The stored user (read in promise callbacks) and the bus messages redraw within a task.
    await drain();
    expect(statusBar.setStyle.mock.calls).toEqual([[{ style: Style.Dark }]]);
    for (const username of ['a', 'b', 'c'])
      eventBus.fire(new QXUserEventMessage(true, new UserModel({ username })));
    await drain();
    expect(statusBar.setStyle).toHaveBeenCalledTimes(1);

    // A screen over it sets its own; back on top, the tab sets it again.
    act(() => QXNavigator.push(<div>over</div>));
    await drain();
    // Without motion (jsdom) the screen over it goes at once.
    act(() => QXNavigator.pop());
    await drain();
    expect(statusBar.setStyle).toHaveBeenCalledTimes(2);
  });
});
