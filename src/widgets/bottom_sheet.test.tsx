import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackButton } from '../platform/app_lifecycle';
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
