import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type HistoryPort } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { matchRoute, parseLocation, type ResolvedLocation } from '../../core/router/route_table';
import { requestGalleryAccess, saveImageToGallery } from '../../platform/gallery';
import { freshStorage, setupMswServer } from '../../test_support';
import { snackBar } from '../../widgets/snack_bar';
import { PosterGeneratePage } from './poster_generate_page';

vi.mock('html-to-image', () => ({ toPng: vi.fn(async () => 'data:,') }));
vi.mock('../../platform/gallery', () => ({ requestGalleryAccess: vi.fn(), saveImageToGallery: vi.fn() }));

const server = setupMswServer();
const noHistory: HistoryPort = { push() {}, replace() {}, back() {}, onPop: () => () => {} };

function resolve(location: string): ResolvedLocation {
  const parsed = parseLocation(location);
  return { ...parsed, match: matchRoute(parsed.path) };
}

beforeEach(async () => {
  await freshStorage({ auth_token: 't' });
  server.use(
    http.get('*/api/v1/user/me', () => HttpResponse.json({ uid: 'u1', nickname: '晚风', invite_code: 'TL1' })),
    http.get('*/api/v1/agent/info', () => HttpResponse.json({ detail: '您还不是代理' }, { status: 404 })),
  );
});

afterEach(cleanup);

describe('PosterGeneratePage', () => {
  it('an empty capture says "生成海报失败" and goes no further', async () => {
    const shown = vi.spyOn(snackBar, 'show').mockReturnValue({ closed: Promise.resolve('timeout'), remove: () => {} });
    const navigator = new Navigator(resolve, noHistory);
    navigator.go('/');
    render(<NavigatorView navigator={navigator} pages={{ home: () => <p>home</p>, 'poster-generate': () => <PosterGeneratePage /> }} errorPage={() => <p>error</p>} />);
    act(() => void navigator.push('/poster-generate'));
    fireEvent.click(await screen.findByRole('button', { name: '保存到相册' }));
    await waitFor(() => expect(shown.mock.calls.map(([options]) => options.message)).toEqual(['正在生成海报...', '生成海报失败']));
    expect(requestGalleryAccess).not.toHaveBeenCalled();
    expect(saveImageToGallery).not.toHaveBeenCalled();
  });
});
