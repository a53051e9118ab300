import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, type HistoryPort } from '../../core/router/navigator';
import { NavigatorView } from '../../core/router/navigator_view';
import { matchRoute, parseLocation, type ResolvedLocation } from '../../core/router/route_table';
import { keyboardHeightName, KeyboardSettingsPage, SceneSelectPage, StyleSelectPage } from './keyboard_pages';

const noHistory: HistoryPort = { push() {}, replace() {}, back() {}, onPop: () => () => {} };

function resolve(location: string): ResolvedLocation {
  const parsed = parseLocation(location);
  return { ...parsed, match: matchRoute(parsed.path) };
}

const pages = {
  home: () => <p>home</p>,
  'keyboard-settings': () => <KeyboardSettingsPage />,
  'keyboard-scene': () => <SceneSelectPage />,
  'keyboard-style': () => <StyleSelectPage />,
};

function renderNavigator() {
  const navigator = new Navigator(resolve, noHistory);
  navigator.go('/');
  render(<NavigatorView navigator={navigator} pages={pages} errorPage={() => <p>error</p>} />);
  return navigator;
}

/** The page on top of the stack; the ones below stay mounted. */
function topPage(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter((el) => !el.hasAttribute('inert'));
  expect(shown).toHaveLength(1);
  return shown[0];
}

afterEach(cleanup);

describe('keyboardHeightName', () => {
  it.each([
    [0.0, '紧凑'],
    [0.3299, '紧凑'],
    [0.33, '标准'],
    [0.5, '标准'],
    [0.6599, '标准'],
    [0.66, '宽松'],
    [1.0, '宽松'],
  ])('%s is %s', (height, name) => {
    expect(keyboardHeightName(height)).toBe(name);
  });
});

describe('KeyboardSettingsPage', () => {
  it('keeps the reply count between 1 and 5, disabling each end', async () => {
    const navigator = renderNavigator();
    act(() => void navigator.push('/keyboard-settings'));
    const page = within(topPage());
    const minus = page.getByRole('button', { name: '减少' });
    const plus = page.getByRole('button', { name: '增加' });
    const count = () => page.getByTestId('reply-count').textContent;
    expect(count()).toBe('3');

    for (const expected of ['2', '1', '1']) {
      fireEvent.click(minus);
      expect(count()).toBe(expected);
    }
    expect(minus).toBeDisabled();
    expect(plus).toBeEnabled();

    for (const expected of ['2', '3', '4', '5', '5']) {
      fireEvent.click(plus);
      expect(count()).toBe(expected);
    }
    expect(plus).toBeDisabled();
    expect(minus).toBeEnabled();
  });
});

describe.each([
  { location: '/keyboard-scene', title: '场景选择', initial: '暧昧', other: '初识' },
  { location: '/keyboard-style', title: '风格选择', initial: '温柔', other: '高冷' },
])('the picker at $location', ({ location, title, initial, other }) => {
  const pressed = () =>
    within(topPage())
      .getAllByRole('button', { pressed: true })
      .map((b) => b.querySelector('.kp-label')?.textContent);
  // cards are told apart by their label alone: "暧昧" is also a sample phrase of "调情"
  const card = (label: string) => within(topPage()).getByText(label, { selector: '.kp-label' }).closest('button')!;

  it('confirms its default without a tap, pops with nothing on back, and opens with the default again', async () => {
    const navigator = renderNavigator();

    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => void (result = navigator.push<string>(location)));
    expect(within(topPage()).getByText(title)).toBeInTheDocument();
    expect(pressed()).toEqual([initial]);
    fireEvent.click(within(topPage()).getByRole('button', { name: '确定' }));
    expect(await result).toBe(initial);

    act(() => void (result = navigator.push<string>(location)));
    fireEvent.click(card(other));
    expect(pressed()).toEqual([other]);
    // a second tap on the selected card keeps it selected
    fireEvent.click(card(other));
    expect(pressed()).toEqual([other]);
    // the app bar's back button is an ion-button, whose button role lives in its shadow root
    fireEvent.click(within(topPage()).getByLabelText('返回'));
    expect(await result).toBeUndefined();

    act(() => void (result = navigator.push<string>(location)));
    expect(pressed()).toEqual([initial]);
    fireEvent.click(card(other));
    fireEvent.click(within(topPage()).getByRole('button', { name: '确定' }));
    expect(await result).toBe(other);
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('reached by its address, as the only page, confirms to the home page', () => {
    const navigator = renderNavigator();
    act(() => navigator.go(location));
    fireEvent.click(card(other));
    act(() => fireEvent.click(within(topPage()).getByRole('button', { name: '确定' })));
    expect(navigator.stack.map((e) => e.resolved.location)).toEqual(['/']);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
