// Dialogs and bottom sheets over a page: which of them holds the back button, and when.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from '../platform/app_lifecycle';
import { AppDialog, DialogButton } from './app_dialog';
import { BottomSheet } from './bottom_sheet';

// The device's back button, as Capacitor delivers it.
const device = vi.hoisted(() => ({ back: null as (() => void) | null }));
vi.mock('../platform/native', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      if (name === 'backButton') device.back = listener;
      return Promise.resolve({ remove: async () => {} });
    },
  },
}));

afterEach(cleanup);

describe('AppDialog', () => {
  it('with onBack holds the back button and Escape while open, above the router', () => {
    const router = vi.fn();
    const stopRouter = onBackButton(router);
    const onBack = vi.fn();
    const view = render(<AppDialog title="提交成功" onBack={onBack} actions={<DialogButton onClick={() => {}}>确定</DialogButton>} />);

    device.back?.();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(router).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onBack).toHaveBeenCalledTimes(2);

    view.unmount();
    device.back?.();
    expect(router).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(2);
    stopRouter();
  });

  it('without onBack leaves the back button to the router', () => {
    const router = vi.fn();
    const stopRouter = onBackButton(router);
    render(<AppDialog title="选择回复" actions={<DialogButton onClick={() => {}}>取消</DialogButton>} />);
    device.back?.();
    expect(router).toHaveBeenCalledTimes(1);
    stopRouter();
  });
});

describe('BottomSheet', () => {
  it('closes on the back button, Escape and a tap beside it, while the page beneath stays; then leaves the button to the router', () => {
    const router = vi.fn();
    const stopRouter = onBackButton(router);
    const onClose = vi.fn();
    const view = render(
      <BottomSheet label="排序方式" onClose={onClose}>
        <button type="button">最近聊天</button>
      </BottomSheet>,
    );

    device.back?.();
    fireEvent.keyDown(screen.getByRole('dialog', { name: '排序方式' }), { key: 'Escape' });
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    fireEvent.click(screen.getByRole('button', { name: '最近聊天' }));
    expect(onClose).toHaveBeenCalledTimes(3);
    expect(router).not.toHaveBeenCalled();

    view.unmount();
    device.back?.();
    expect(router).toHaveBeenCalledTimes(1);
    stopRouter();
  });
});
