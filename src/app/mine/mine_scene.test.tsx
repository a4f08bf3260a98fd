import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, resetApp, settle } from '../../../test/screen';
import { QXUserConfig } from '../../common/models/qx_user_config';
import { UserModel } from '../../common/models/user_model';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import type { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { MineScene } from './mine_scene';

let sp: QXSpUtils;

beforeEach(() => {
  ({ sp } = resetApp());
});

describe('MineScene', () => {
  it('starts with the placeholder user, then shows the stored one', async () => {
    await sp.storageUser(
      new UserModel({ name: '张三', mobile: '13800138001', isLogin: true, identifyStatus: 2 }),
    );
    openApp(<MineScene />);
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(screen.getByText('13800138001')).toBeInTheDocument();
    expect(screen.getByText('已认证')).toBeInTheDocument();
  });

  it('redraws with the user of every user message, logout included', async () => {
    openApp(<MineScene />);
    expect(screen.getByText('未登录')).toBeInTheDocument();
    eventBus.fire(
      new QXUserEventMessage(true, new UserModel({ name: '李四', mobile: '139', isLogin: true })),
    );
    await settle(0);
    expect(screen.getByText('李四')).toBeInTheDocument();
    eventBus.fire(new QXUserEventMessage(false, QXUserConfig.defaultUser()));
    await settle(0);
    expect(screen.getByText('未登录')).toBeInTheDocument();
  });

  it('stops listening when it is gone', () => {
    const before = eventBus.listenerCount(QXUserEventMessage);
    const { unmount } = render(<MineScene />);
    expect(eventBus.listenerCount(QXUserEventMessage)).toBe(before + 1);
    unmount();
    expect(eventBus.listenerCount(QXUserEventMessage)).toBe(before);
  });

  it.each([
    ['设置', '设置'],
    ['实名认证', '认证'],
  ])('the row "%s" opens its screen', (row, title) => {
    openApp(<MineScene />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
    expect(QXNavigator.depth).toBe(2);
    expect(document.querySelectorAll('.qx-nav-bar-title')[1]).toHaveTextContent(title);
  });
});
