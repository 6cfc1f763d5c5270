/*
 * Runs the toast and clipboard helpers against a fake platform and checks what reached it. The
 * fake is set up again before each test, and the helpers find it through the shared platform
 * object. Comparing whole recorded lists also catches a second toast or a stray copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { restoreDefaultPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { ClipboardUtil } from './ClipboardUtil';
import { ToastUtil } from './ToastUtil';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  // Vitest runs a function returned from beforeEach as cleanup once the test ends.
  return () => restoreDefaultPlatform();
});

describe('ToastUtil', () => {
  it('keeps one shared instance', () => {
    expect(ToastUtil.instance).toBe(ToastUtil.instance);
  });

  // `as const` keeps the method names literal, so TypeScript accepts them as keys of the instance
  // below.
  it.each([
    ['showShortToast', { text: 't', duration: 'short', position: 'default' }],
    ['showLongToast', { text: 't', duration: 'long', position: 'default' }],
    ['showCenterShortToast', { text: 't', duration: 'short', position: 'center' }],
  ] as const)('%s hands its settings to the toast facility', (method, expected) => {
    ToastUtil.instance[method]('t');
    expect(fake.toast.shown).toEqual([expected]);
  });

  it('shows the coloured toast centred on black in the given text colour', () => {
    ToastUtil.instance.showColoredToast('已发送', '#FF0000');
    expect(fake.toast.last).toEqual({
      text: '已发送',
      duration: 'short',
      position: 'center',
      background: '#000000',
      textColor: '#FF0000',
    });
  });

  it('does not throw when the facility fails', () => {
    // A synchronous throw, which is what the try/catch around the platform call has to swallow.
    fake.toast.show = () => {
      throw new Error('no window');
    };
    expect(() => ToastUtil.instance.showShortToast('x')).not.toThrow();
  });
});

describe('ClipboardUtil.setDataToast', () => {
  it('copies the text, then shows the notice in the centre', async () => {
    await expect(ClipboardUtil.setDataToast('SN0001', 'Copy to clipboard')).resolves.toBe(true);
    expect(fake.clipboard.writes).toEqual(['SN0001']);
    expect(fake.toast.shown).toEqual([{ text: 'Copy to clipboard', duration: 'short', position: 'center' }]);
  });

  it.each([[''], [undefined], [null]])('with %j neither copies nor notifies', async (text) => {
    await expect(ClipboardUtil.setDataToast(text, 'Copy to clipboard')).resolves.toBe(false);
    expect(fake.clipboard.writes).toEqual([]);
    expect(fake.toast.shown).toEqual([]);
  });

  it('shows no success notice when the clipboard refuses the copy', async () => {
    // The rejection has to come back as false, with the notice held back because it would claim a
    // copy that never happened.
    fake.clipboard.setText = () => Promise.reject(new Error('denied'));
    await expect(ClipboardUtil.setDataToast('SN0001', 'Copy to clipboard')).resolves.toBe(false);
    expect(fake.toast.shown).toEqual([]);
  });
});
