/*
 * Tests the page that frames one contract, and what it hands back when it closes. `open` puts it
 * over a plain first screen and returns the promise of its result, which later steps settle by
 * going back or by popping the signature screen with a value. Screens are told apart by element
 * type on the navigator's active layers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { drain, openApp, pressBack, resetApp } from '../../../test/screen';
import { Settings } from '@/common/configs/settings';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { CONTRACT_UNAVAILABLE, LookContractScene } from './look_contract_scene';
import { PersonageSignScene } from './personage_sign_scene';

beforeEach(() => resetApp());

/**
 * Built from the configured web host when called, so the address belongs to the app's own host
 * whatever the settings say.
 */
const own = () => new URL('contract/0123456789abcdef0123456789abcdef.html', Settings.webHost).href;
/**
 * A layer in any other phase is left out, so a page on its way out is not mistaken for the top
 * one.
 */
const layers = () => QXNavigatorStore.layers.filter((l) => l.phase === 'active');
const top = () => layers().at(-1)!.entry.element;

/** Opens the view over a first screen; gives what the view closes with. */
function open(url: string, sign?: boolean) {
  // Not async on purpose of its callers: the promise settles only when the view closes, so
  // awaiting it straight away would hang. Tests that ignore the result mark it with `void`.
  openApp(<h1>list</h1>);
  let result!: Promise<unknown>;
  act(() => {
    result = QXNavigator.pushForResult(<LookContractScene url={url} id={5009} sign={sign} />);
  });
  return result;
}

const frame = () => document.querySelector('iframe');

describe('LookContractScene', () => {
  it('frames an allowed page once, sandboxed without any permission, and sends no referrer', async () => {
    void open(own(), false);
    expect(await screen.findByText('合同详情')).toBeInTheDocument();
    const page = frame()!;
    expect(page.getAttribute('src')).toBe(own());
    expect(page.getAttribute('sandbox')).toBe('');
    expect(page.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(screen.queryByText(CONTRACT_UNAVAILABLE)).toBeNull();
  });

  it.each([
    ['another host', 'https://evil.example/web/contract/k.html'],
    ['a relative address', '/web/contract/k.html'],
    ['javascript:', 'javascript:alert(1)'],
    ['nothing', ''],
  ])('shows the message for %s and offers no signing', async (_what, url) => {
    // Signing is asked for here, so a missing button can only come from the refused address.
    void open(url, true);
    expect(await screen.findByText(CONTRACT_UNAVAILABLE)).toBeInTheDocument();
    expect(frame()).toBeNull();
    expect(screen.queryByRole('button', { name: '签订合同' })).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('sign %s: the signing button %s', async (sign, shown) => {
    void open(own(), sign);
    await screen.findByText('合同详情');
    // `queryByRole` does not wait, which is why the title is awaited first; otherwise an absent
    // button might just mean an unrendered page.
    expect(screen.queryByRole('button', { name: '签订合同' }) !== null).toBe(shown);
  });

  it('back from the signature keeps the page and its button; a signing hands true on', async () => {
    const result = open(own(), true);
    await userEvent.click(await screen.findByRole('button', { name: '签订合同' }));
    await waitFor(() => expect(sceneTypeOf(top())).toBe(PersonageSignScene));
    expect(top().props).toEqual({ contractId: 5009 });
    // The page hears the signature's end in promise callbacks, and would close with it then.
    pressBack();
    await drain();
    // A signature screen left without a result gives undefined, and the page closes itself only on
    // a value that is neither undefined nor null.
    expect(sceneTypeOf(top())).toBe(LookContractScene);
    expect(frame()!.getAttribute('src')).toBe(own());

    await userEvent.click(screen.getByRole('button', { name: '签订合同' }));
    await waitFor(() => expect(sceneTypeOf(top())).toBe(PersonageSignScene));
    act(() => QXNavigator.pop(true));
    // The true passes through two layers: it ends the signature screen, the contract page receives
    // it and closes with it, and `open`'s promise resolves to it.
    expect(await result).toBe(true);
    // Only the plain first screen remains, so both pages are gone.
    await waitFor(() => expect(layers()).toHaveLength(1));
  });

  it('going back gives no result', async () => {
    const result = open(own(), true);
    await screen.findByText('合同详情');
    pressBack();
    expect(await result).toBeUndefined();
  });

  it('a double tap opens one signature screen', async () => {
    void open(own(), true);
    await userEvent.dblClick(await screen.findByRole('button', { name: '签订合同' }));
    // Gives a second push time to happen before the signature layers are counted.
    await drain();
    expect(layers().filter((l) => sceneTypeOf(l.entry.element) === PersonageSignScene)).toHaveLength(1);
  });
});
