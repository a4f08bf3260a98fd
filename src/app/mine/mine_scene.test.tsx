import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { QXUserConfig } from '../../common/models/qx_user_config';
import { UserModel } from '../../common/models/user_model';
import { OstrelApp } from '../../ostrel_app';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { MemoryTextStore } from '../../tools/store/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { MineScene } from './mine_scene';

let sp: QXSpUtils;
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

beforeEach(() => {
  sp = QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
});

describe('MineScene', () => {
  it('starts with the placeholder user, then shows the stored one', async () => {
    await sp.storageUser(
      new UserModel({ name: '张三', mobile: '13800138001', isLogin: true, identifyStatus: 2 }),
    );
    render(<OstrelApp first={<MineScene />} />);
    expect(await screen.findByText('张三')).toBeInTheDocument();
    expect(screen.getByText('13800138001')).toBeInTheDocument();
    expect(screen.getByText('已认证')).toBeInTheDocument();
  });

  it('redraws with the user of every user message, logout included', async () => {
    render(<OstrelApp first={<MineScene />} />);
    expect(screen.getByText('未登录')).toBeInTheDocument();
    eventBus.fire(
      new QXUserEventMessage(true, new UserModel({ name: '李四', mobile: '139', isLogin: true })),
    );
    await flush();
    expect(screen.getByText('李四')).toBeInTheDocument();
    eventBus.fire(new QXUserEventMessage(false, QXUserConfig.defaultUser()));
    await flush();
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
    render(<OstrelApp first={<MineScene />} />);
    fireEvent.click(screen.getByRole('button', { name: new RegExp(row) }));
    expect(QXNavigator.depth).toBe(2);
    expect(document.querySelectorAll('.qx-nav-bar-title')[1]).toHaveTextContent(title);
  });
});
