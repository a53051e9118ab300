import { render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppTheme, ThemeProvider, useAppGradients } from './app_theme';

describe('AppTheme', () => {
  it('sets the dark background and the two brand colours as Ionic variables', () => {
    const theme = AppTheme.buildTheme();
    render(<ThemeProvider theme={theme} />);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--ion-background-color')).toBe('#070C24');
    expect(style.getPropertyValue('--ion-color-primary')).toBe('#5B6CFF');
    expect(style.getPropertyValue('--ion-color-primary-rgb')).toBe('91,108,255');
    expect(style.getPropertyValue('--ion-color-secondary')).toBe('#AA58FF');
    expect(style.getPropertyValue('--app-brand-blue')).toBe('#5B6CFF');
    expect(style.getPropertyValue('--app-accent-pink-rgb')).toBe('255, 116, 199');
    expect(style.getPropertyValue('--app-page-background')).toBe('#070C24');
  });

  it('hands the brand gradient down, and the lookup fails without the theme', () => {
    const theme = AppTheme.buildTheme();
    const { result } = renderHook(() => useAppGradients(), {
      wrapper: ({ children }) => <ThemeProvider theme={theme}>{children}</ThemeProvider>,
    });
    expect(result.current.brand).toBe('linear-gradient(90deg, #5B6CFF 0%, #AA58FF 100%)');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAppGradients())).toThrow('AppGradients is missing from the theme');
  });
});
