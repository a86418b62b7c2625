/*
 * Tests the finished MUI theme as screens receive it: the palette, the generated colour roles and
 * the component shapes. Expected values are written out as literals, so a change to a brand colour
 * or a size must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';

describe('AppTheme.lightTheme', () => {
  const theme = AppTheme.lightTheme;

  it('is light, with the brand overrides on the generated scheme', () => {
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#2538E8');
    expect(theme.palette.secondary.main).toBe('#4F46E5');
    expect(theme.palette.error.main).toBe('#B91C1C');
    expect(theme.palette.background).toMatchObject({ default: '#F7F8FD', paper: '#FFFFFF' });
    // Pins just the first family; the fallbacks after it may change freely.
    expect(theme.typography.fontFamily).toMatch(/^"SF Pro Display", /);
  });

  it('keeps the generated tonal roles of the indigo seed', () => {
    // Tonal-spot containers are pale tints of the seed's hue, not the raw overrides.
    const container = theme.colorScheme.primaryContainer;
    expect(container).toMatch(/^#[0-9A-F]{6}$/);
    expect(container).not.toBe('#2538E8');
    // Cuts the two-digit pairs after the "#": "#DFE0FF" gives 223, 224 and 255, so blue is the
    // strongest, as an indigo tint needs.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(container.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r ?? 0);
    expect(b).toBeGreaterThan(g ?? 0);
  });

  it('sets the shapes of cards, raised buttons and text fields', () => {
    const card = theme.components?.MuiCard?.styleOverrides?.root;
    expect(card).toMatchObject({ borderRadius: 20, border: '1px solid #F3F4F6', backgroundColor: '#FFFFFF' });
    const button = theme.components?.MuiButton?.styleOverrides?.contained;
    expect(button).toMatchObject({ padding: '16px 24px', borderRadius: 16, fontSize: 16, fontWeight: 700 });
    const field = theme.components?.MuiFilledInput?.styleOverrides?.root;
    expect(field).toMatchObject({ backgroundColor: '#F1F3F9', borderRadius: 16 });
  });

  it('is built anew on every read', () => {
    // toBe compares identity, so two equal but separate themes pass.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});
