import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryPort } from '../core/router/navigator';
import { NavigatorView, useNavigator } from '../core/router/navigator_view';
import { matchRoute, parseLocation, type ResolvedLocation } from '../core/router/route_table';
import { StorageService } from '../core/storage/storage_service';
import { captureLog } from '../test_support';
import { onBackButton } from '../platform/app_lifecycle';
import { inMemoryKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { PrivacyGate } from './privacy_gate';

// The device's side: the back button's listener and the exit call.
const device = vi.hoisted(() => ({ back: null as (() => void) | null, exitApp: vi.fn() }));
vi.mock('../platform/native', () => ({ isNativePlatform: () => true }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: () => void) => {
      if (name === 'backButton') device.back = listener;
      return Promise.resolve({ remove: async () => {} });
    },
    exitApp: device.exitApp,
  },
}));

const noHistory: HistoryPort = { push() {}, replace() {}, back() {}, onPop: () => () => {} };

function resolve(location: string): ResolvedLocation {
  const parsed = parseLocation(location);
  return { ...parsed, match: matchRoute(parsed.path) };
}

function DocumentStub({ title }: { title: string }) {
  const navigator = useNavigator();
  return <button onClick={() => navigator.pop()}>{`关闭${title}`}</button>;
}

const pages = {
  splash: () => <p>splash</p>,
  login: () => <p>login</p>,
  agreements: () => <DocumentStub title="用户协议" />,
  privacy: () => <DocumentStub title="隐私政策" />,
};

/** The gate over a navigator showing the splash, on `store`. */
async function renderGate(store: KeyValueStore = inMemoryKeyValueStore()) {
  StorageService.resetForTest();
  await StorageService.init(store);
  const navigator = new Navigator(resolve, noHistory);
  navigator.go('/splash');
  const view = render(
    <NavigatorView navigator={navigator} pages={pages} errorPage={() => <p>error</p>}>
      {(stack) => <PrivacyGate>{stack}</PrivacyGate>}
    </NavigatorView>,
  );
  return { navigator, store, view };
}

/** Lets `n` animation frames pass. */
async function frames(n = 3) {
  for (let i = 0; i < n; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
}

const dialog = () => screen.queryByRole('dialog', { name: '隐私保护提示' });

function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

afterEach(() => {
  cleanup();
  device.exitApp.mockClear();
  vi.restoreAllMocks();
});

describe('PrivacyGate', () => {
  it('opens the dialog over the page once the first frame is drawn, holding the page beneath', async () => {
    const { view } = await renderGate();
    expect(screen.getByText('splash')).toBeInTheDocument();
    expect(dialog()).toBeNull();

    await frames();
    expect(dialog()).not.toBeNull();
    expect(dialog()).toHaveTextContent('隐私保护提示');
    expect(screen.getByText(/为提供智能回复/).textContent).toBe(
      '为提供智能回复、键盘功能与账号服务，我们将按照《用户协议》与《隐私政策》处理您的必要信息。\n\n请阅读并同意后继续使用。如不同意，将无法提供服务。',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查看用户协议', '查看隐私政策', '不同意', '同意并继续']);
    expect(view.container.querySelector('.privacy-gate-view')).toHaveAttribute('inert');

    fireEvent.click(view.container.querySelector('.app-dialog-barrier')!);
    expect(dialog()).not.toBeNull();
  });

  it('opens no dialog when consent is stored', async () => {
    await renderGate(inMemoryKeyValueStore({ privacy_accepted: 'true' }));
    await frames();
    expect(dialog()).toBeNull();
    expect(screen.getByText('splash')).toBeInTheDocument();
  });

  it('closes the dialog only once the flag is stored; a failed write keeps it open', async () => {
    const store = inMemoryKeyValueStore();
    const write = store.setBool.bind(store);
    const writes = [deferred(), deferred()];
    let next = 0;
    store.setBool = (key, value) => {
      const gate = writes[next++].promise;
      return gate.then(() => write(key, value));
    };
    const lines = captureLog();
    await renderGate(store);
    await frames();

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await frames(1);
    expect(dialog()).not.toBeNull();
    await act(async () => writes[0].reject(new Error('disk full')));
    expect(dialog()).not.toBeNull();
    expect(new StorageService().isPrivacyAccepted()).toBe(false);
    expect(lines).toContain('⚠️ 保存隐私同意失败: Error: disk full');

    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await frames(1);
    expect(dialog()).not.toBeNull();
    await act(async () => writes[1].resolve());
    expect(dialog()).toBeNull();
    expect(store.getBool('privacy_accepted')).toBe(true);
  });

  it.each([
    ['查看用户协议', '/agreements', '关闭用户协议'],
    ['查看隐私政策', '/privacy', '关闭隐私政策'],
  ])('%s pushes %s and the dialog returns when that page closes', async (button, location, close) => {
    const { navigator, store } = await renderGate();
    await frames();

    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(dialog()).toBeNull();
    expect(navigator.location).toBe(location);

    await act(async () => screen.getByRole('button', { name: close }).click());
    expect(navigator.location).toBe('/splash');
    expect(dialog()).not.toBeNull();
    expect(store.getBool('privacy_accepted')).toBeNull();
  });

  it('returns over the new page when the stack is replaced while a document is shown', async () => {
    const { navigator } = await renderGate();
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '查看用户协议' }));

    // the splash moving on replaces the whole stack, the document page with it
    await act(async () => navigator.go('/login'));
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(dialog()).not.toBeNull();
  });

  it('不同意 closes the app at once and stores nothing', async () => {
    const { store } = await renderGate();
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(device.exitApp).toHaveBeenCalledOnce();
    expect(store.getBool('privacy_accepted')).toBeNull();
  });

  it('holds the back button while the dialog is open, and gives it back to the router after', async () => {
    const routerBack = vi.fn();
    const stopRouter = onBackButton(routerBack);
    try {
      await renderGate();
      await frames();
      device.back!();
      expect(routerBack).not.toHaveBeenCalled();
      expect(dialog()).not.toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
      await act(async () => {});
      expect(dialog()).toBeNull();
      device.back!();
      expect(routerBack).toHaveBeenCalledOnce();
    } finally {
      stopRouter();
    }
  });
});
