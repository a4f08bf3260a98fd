import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capacitor } from '@capacitor/core';
import { Style } from '@capacitor/status-bar';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { useBackGuard } from '../../tools/navigator/navigator_host';
import { QXNavigationBar, QXNavigationBarStyle, type QXNavigationBarProps } from './qx_navigation_bar';
import { QXSearchBar } from './qx_search_bar';

const statusBar = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', async (original) => ({
  ...(await original<typeof import('@capacitor/status-bar')>()),
  StatusBar: statusBar,
}));
beforeEach(() => {
  statusBar.setStyle.mockReset().mockResolvedValue(undefined);
  statusBar.setBackgroundColor.mockReset().mockResolvedValue(undefined);
});

function BarScreen(props: QXNavigationBarProps & { guard?: () => boolean }) {
  useBackGuard(props.guard ?? (() => false));
  return (
    <div>
      <QXNavigationBar {...props} />
      <input aria-label="field" />
    </div>
  );
}

function open(props: QXNavigationBarProps & { guard?: () => boolean }) {
  render(<OstrelApp first={<h1>root</h1>} />);
  act(() => QXNavigator.push(<BarScreen {...props} />));
}

const back = () => screen.queryByRole('button', { name: 'Back' });

describe('QXNavigationBar', () => {
  it('with a title only: centred white title on the primary colour, and a back button that closes the keyboard and pops', async () => {
    open({ title: '职位列表' });
    expect(screen.getByText('职位列表')).toHaveClass('qx-nav-bar-title');
    expect(screen.getByRole('banner')).toHaveStyle({ background: '#3980FE' });
    expect(screen.getByRole('banner')).toHaveAttribute('data-dark', 'true');
    const field = screen.getByLabelText('field');
    await userEvent.click(field);
    expect(field).toHaveFocus();
    fireEvent.click(back()!);
    expect(field).not.toHaveFocus();
    expect(screen.queryByText('职位列表')).not.toBeInTheDocument();
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it.each([
    [{ title: 't', canBack: false }],
    [{ title: 't', style: QXNavigationBarStyle.close }],
    [{ title: 't', style: QXNavigationBarStyle.close, canBack: true }],
  ])('%o shows no back button', (props) => {
    open(props);
    expect(back()).toBeNull();
  });

  it('runs onBack in place of popping', () => {
    const onBack = vi.fn();
    open({ title: '设置', onBack });
    fireEvent.click(back()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('设置')).toBeInTheDocument();
  });

  it('asks the screen’s back guard', () => {
    open({ title: '编辑', guard: () => true });
    fireEvent.click(back()!);
    expect(screen.getByText('编辑')).toBeInTheDocument();
  });

  it('shows no back button on the first screen unless it has its own onBack', () => {
    const onBack = vi.fn();
    render(<OstrelApp first={<QXNavigationBar title="首页" />} />);
    expect(back()).toBeNull();
    cleanup();
    render(<OstrelApp first={<QXNavigationBar title="登录" onBack={onBack} />} />);
    fireEvent.click(back()!);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('登录')).toBeInTheDocument();
  });

  it('puts a right item at the right end, and custom content in place of everything', () => {
    open({ title: '公司列表', navigationRightBarItem: <button>搜索</button> });
    expect(screen.getByRole('button', { name: '搜索' }).parentElement).toHaveClass('qx-nav-bar-right');

    render(<QXNavigationBar title="标题" navigationRightBarItem={<i>右</i>} custom={<span>自定义</span>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.queryByText('右')).toBeNull();
  });

  it.each([
    ['#3980FE', Style.Dark],
    ['#FFFFFF', Style.Light],
  ])('on Android a %s bar asks for status-bar style %s', async (backgroundColor, style) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    render(<QXNavigationBar title="t" backgroundColor={backgroundColor} />);
    await vi.waitFor(() => expect(statusBar.setStyle).toHaveBeenCalledWith({ style }));
  });
});

describe('QXSearchBar', () => {
  it('submits on the search key with the text as typed, and not while typing', async () => {
    const submit = vi.fn();
    render(<QXSearchBar placeholder="请输入要搜索的内容" onRenturnKeyDown={submit} />);
    const field = screen.getByPlaceholderText('请输入要搜索的内容');
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    await userEvent.type(field, '{Enter}');
    await userEvent.type(field, ' 前端 ');
    expect(submit).toHaveBeenCalledTimes(1);
    await userEvent.type(field, '{Enter}');
    expect(submit.mock.calls).toEqual([[''], [' 前端 ']]);
  });

  it('shows the text the screen holds and reports edits', async () => {
    const onChange = vi.fn();
    const { rerender } = render(<QXSearchBar value="会计" onChange={onChange} searchIcon={<b>搜</b>} />);
    expect(screen.getByRole('searchbox')).toHaveValue('会计');
    expect(screen.getByText('搜')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox'), '师');
    expect(onChange).toHaveBeenCalledWith('会计师');
    rerender(<QXSearchBar value="出纳" onChange={onChange} />);
    expect(screen.getByRole('searchbox')).toHaveValue('出纳');
  });
});
