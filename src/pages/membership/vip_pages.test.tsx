import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../core/bloc/bloc_react';
import { Navigator, type HistoryPort } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { matchRoute, parseLocation, type ResolvedLocation } from '../../core/router/route_table';
import { AuthAuthenticated, AuthBloc, AuthStatusChecked } from '../../features/auth/bloc/auth_bloc';
import { captureLog, freshStorage, setupMswServer } from '../../test_support';
import { VipCenterPage } from './vip_pages';

const server = setupMswServer();
const noHistory: HistoryPort = { push() {}, replace() {}, back() {}, onPop: () => () => {} };

function resolve(location: string): ResolvedLocation {
  const parsed = parseLocation(location);
  return { ...parsed, match: matchRoute(parsed.path) };
}

let me: Record<string, unknown>;

beforeEach(async () => {
  await freshStorage({ auth_token: 't' });
  me = { uid: 'u1', nickname: '晚风', balance: 10, vip: { level: 'gold', expire_at: Math.floor(Date.now() / 1000) + 40 * 86400 } };
  server.use(http.get('*/api/v1/user/me', () => HttpResponse.json(me)));
});

afterEach(cleanup);

describe('VipCenterPage', () => {
  it('logs a balance the sign-in state brings only when it changed, and shows nothing new', async () => {
    const log = captureLog();
    const authBloc = new AuthBloc();
    const navigator = new Navigator(resolve, noHistory);
    navigator.go('/vip-center');
    render(
      <BlocProvider type={AuthBloc} create={() => authBloc}>
        <NavigatorView navigator={navigator} pages={{ 'vip-center': () => <VipCenterPage /> }} errorPage={() => <p>error</p>} />
      </BlocProvider>,
    );
    await screen.findByText('黄金会员');
    const shown = document.body.textContent;
    const balanceLines = () => log.filter((line) => line.startsWith('✅ VIP页面余额已更新: '));

    const nextState = async () => {
      const before = authBloc.state;
      act(() => authBloc.add(new AuthStatusChecked()));
      await waitFor(() => expect(authBloc.state).not.toBe(before));
      expect(authBloc.state).toBeInstanceOf(AuthAuthenticated);
    };
    // the balance the page loaded with
    await nextState();
    me = { ...me, nickname: '晚风2' };
    await nextState();
    expect(balanceLines()).toEqual([]);

    me = { ...me, balance: 25.5 };
    await nextState();
    expect(balanceLines()).toEqual(['✅ VIP页面余额已更新: 25.5']);
    expect(document.body.textContent).toBe(shown);
  });
});
