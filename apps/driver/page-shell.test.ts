// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import LoginRoundedIcon from '@mui/icons-material/LoginRounded';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SESSION_HINT_KEY } from '@vantra/shared/platform/session-hint';
import { takeShellTap } from './src/core/app-shell';
import { appShellMarkup, SIGN_IN_ICON_PATH, shellScript, withPageShell } from './page-shell';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * This element outlives each test along with its attributes, which is why they are removed before
 * every test.
 */
const html = document.documentElement;

/** Loads the page as the browser would: the head's script first, then the shell. */
function openPage(pathname: string): void {
  // The address is set first because the script reads location.pathname once, as it runs. Each
  // call also adds a click listener to the document that stays for later tests; the first one to
  // see a tap sets the attribute and the rest then return.
  window.history.replaceState(null, '', pathname);
  new Function(shellScript())();
  document.body.innerHTML = `<div id="root">${appShellMarkup()}</div>`;
}

beforeEach(() => {
  localStorage.clear();
  html.removeAttribute('data-shell');
  html.removeAttribute('data-shell-tap');
});
afterEach(() => vi.restoreAllMocks());

describe('the page shell', () => {
  // Each row gives a name, the stored hint, the path and the expected data-shell value. With
  // 'signed-in' at /driver-home the script sets nothing, so the attribute reads null; 'signed-out'
  // counts the same as no hint.
  it.each([
    ['nobody signed in here yet, at the home', undefined, '/driver-home', 'sign-in'],
    ['nobody signed in here yet, at the root', undefined, '/', 'sign-in'],
    ['the last driver signed out', 'signed-out', '/driver-home', 'sign-in'],
    ['a driver was signed in here last', 'signed-in', '/driver-home', null],
    ['another screen was asked for', undefined, '/driver-login', null],
    ['a trip link', undefined, '/driver-trip/VT-240101', null],
  ])('%s: shows %s', (_case, hint, pathname, shown) => {
    if (hint) localStorage.setItem(SESSION_HINT_KEY, hint);
    openPage(pathname);
    expect(html.getAttribute('data-shell')).toBe(shown);
  });

  it('shows the sign-in where storage cannot be read', () => {
    // The script catches this error and goes on as if no driver was signed in.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage is switched off');
    });
    openPage('/driver-home');
    expect(html.getAttribute('data-shell')).toBe('sign-in');
  });

  it('keeps one tap on its sign-in button for the app, once, and shows it is working', () => {
    openPage('/driver-home');
    // A click outside the button has no marked ancestor, so it must not be noted.
    document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(takeShellTap()).toBeUndefined();

    const button = document.querySelector('button');
    // A tap lands on the icon as often as on the label.
    document.querySelector('path')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(button?.getAttribute('aria-busy')).toBe('true');
    expect(button?.textContent).toBe('Driver Sign In');
    expect(takeShellTap()).toBe('sign-in');
    // The first take clears the tap, so the app can't carry it out twice.
    expect(takeShellTap()).toBeUndefined();
  });

  it("draws the app's own sign-in icon", () => {
    const icon = renderToStaticMarkup(createElement(LoginRoundedIcon));
    // The path is a copy, so a change of the library's icon shows up here.
    expect(icon).toContain(`d="${SIGN_IN_ICON_PATH}"`);
  });

  it("goes into the app's index.html, and refuses a page without its place", () => {
    const page = withPageShell(fs.readFileSync(path.join(here, 'index.html'), 'utf8'));
    expect(page.html).toContain(`<div id="root">${appShellMarkup()}</div>`);
    expect(page.tags.map((t) => [t.tag, t.injectTo])).toEqual([
      ['style', 'head'],
      ['script', 'head'],
    ]);
    expect(() => withPageShell('<div id="root"></div>')).toThrow('<!--app-shell-->');
  });
});
