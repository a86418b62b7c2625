import type { HtmlTagDescriptor, Plugin } from 'vite';
import { SESSION_HINT_KEY } from '../../packages/shared/src/platform/session-hint.ts';
import { BrandColors } from '../../packages/shared/src/theme/brand-colors.ts';
import { LIGHT_COLOR_SCHEME } from '../../packages/shared/src/theme/color-scheme.ts';
import { FONT_FAMILY } from '../../packages/shared/src/theme/font-family.ts';
import { APP_TITLE, SHELL_TAP_ATTRIBUTE, SIGN_IN_LABEL, SIGN_IN_TAP } from './src/core/app-shell.ts';
import { RoutePaths } from './src/core/routes.ts';

/** Where index.html takes the shell. */
export const SHELL_PLACEHOLDER = '<!--app-shell-->';

/** The sign-in button's icon: the same path as the app's LoginRounded icon. */
export const SIGN_IN_ICON_PATH =
  'M10.3 7.7c-.39.39-.39 1.01 0 1.4l1.9 1.9H3c-.55 0-1 .45-1 1s.45 1 1 1h9.2l-1.9 1.9c-.39.39-.39 1.01 0 1.4s1.01.39 1.4 0l3.59-3.59c.39-.39.39-1.02 0-1.41L11.7 7.7a.984.984 0 0 0-1.4 0M20 19h-7c-.55 0-1 .45-1 1s.45 1 1 1h7c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2h-7c-.55 0-1 .45-1 1s.45 1 1 1h7z';

const scheme = LIGHT_COLOR_SCHEME;

// Drawn to the same sizes as the home's top bar and its large contained button, so the app's
// first render replaces the shell without the page moving.
const SHELL_CSS = `
html,body{margin:0;background:${BrandColors.pageBackground}}
.app-shell{height:100vh;height:100dvh;display:flex;flex-direction:column;font-family:${FONT_FAMILY};color:${BrandColors.nearBlack}}
.app-shell header{height:64px;flex:none;display:flex;align-items:center;justify-content:center}
.app-shell h1{margin:0;font-size:18px;font-weight:700;line-height:1.5;letter-spacing:-0.2px}
.app-shell main{flex:1;display:flex;flex-direction:column}
.app-shell-loading{flex:1}
.app-shell-spinner{width:40px;height:40px;margin:96px auto 0;box-sizing:border-box;border:4px solid ${scheme.primaryContainer};border-top-color:${scheme.primary};border-radius:50%;animation:app-shell-spin .9s linear infinite}
.app-shell-sign-in{display:none;flex:1;place-items:center;padding:0 24px}
html[data-shell='sign-in'] .app-shell-loading{display:none}
html[data-shell='sign-in'] .app-shell-sign-in{display:grid}
.app-shell-sign-in button{display:inline-flex;align-items:center;justify-content:center;min-width:64px;padding:16px 24px;border:0;border-radius:16px;background:${scheme.primary};color:${scheme.onPrimary};font:700 16px/28px ${FONT_FAMILY};letter-spacing:-0.2px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.app-shell-icon{display:inline-flex;width:22px;height:22px;margin:0 8px 0 -4px}
.app-shell-icon svg{width:22px;height:22px;fill:currentColor}
.app-shell-busy{display:none;box-sizing:border-box;width:20px;height:20px;margin:1px;border:2px solid rgba(255,255,255,.45);border-top-color:#fff;border-radius:50%;animation:app-shell-spin .9s linear infinite}
button[aria-busy='true'] .app-shell-icon svg{display:none}
button[aria-busy='true'] .app-shell-busy{display:block}
@keyframes app-shell-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.app-shell-spinner,.app-shell-busy{animation:none}}
`.trim();

/** The shell: a loading state, and the signed-out home that the page's script may show instead. */
export function appShellMarkup(): string {
  return (
    `<div class="app-shell">` +
    `<header><h1>${APP_TITLE}</h1></header>` +
    `<main>` +
    `<div class="app-shell-loading" role="status" aria-label="Loading ${APP_TITLE}"><div class="app-shell-spinner"></div></div>` +
    `<div class="app-shell-sign-in"><button type="button" ${SHELL_TAP_ATTRIBUTE}="${SIGN_IN_TAP}">` +
    `<span class="app-shell-icon" aria-hidden="true"><svg viewBox="0 0 24 24" focusable="false"><path d="${SIGN_IN_ICON_PATH}"></path></svg><span class="app-shell-busy"></span></span>` +
    `${SIGN_IN_LABEL}</button></div>` +
    `</main>` +
    `</div>`
  );
}

/**
 * Runs in the page's head, before the shell is drawn. Where nobody was signed in here last and
 * the page is the home, the shell shows the sign-in button; a tap on it is noted on <html>
 * (and the button shows that it is working) for the app to carry out when it runs.
 */
export function shellScript(): string {
  const homes = JSON.stringify(['/', RoutePaths.home]);
  const tap = JSON.stringify(SHELL_TAP_ATTRIBUTE);
  return (
    `(function(){var d=document.documentElement,s=false;` +
    `try{s=localStorage.getItem(${JSON.stringify(SESSION_HINT_KEY)})==='signed-in'}catch(e){}` +
    `if(!s&&${homes}.indexOf(location.pathname)>=0)d.setAttribute('data-shell','sign-in');` +
    `document.addEventListener('click',function(e){var t=e.target;` +
    `var b=t&&t.closest?t.closest('[${SHELL_TAP_ATTRIBUTE}]'):null;` +
    `if(!b||d.hasAttribute(${tap}))return;` +
    `d.setAttribute(${tap},b.getAttribute(${tap}));b.setAttribute('aria-busy','true')})})()`
  );
}

/** index.html with the shell in its root, and the shell's style and script for its head. */
export function withPageShell(html: string): { html: string; tags: HtmlTagDescriptor[] } {
  if (!html.includes(SHELL_PLACEHOLDER)) throw new Error(`index.html has no ${SHELL_PLACEHOLDER}`);
  return {
    html: html.replace(SHELL_PLACEHOLDER, appShellMarkup()),
    tags: [
      { tag: 'style', children: SHELL_CSS, injectTo: 'head' },
      { tag: 'script', children: shellScript(), injectTo: 'head' },
    ],
  };
}

/** Puts the shell into index.html, in development and in the build alike. */
export function appShellPlugin(): Plugin {
  return {
    name: 'vantra-app-shell',
    transformIndexHtml: { order: 'pre', handler: withPageShell },
  };
}
