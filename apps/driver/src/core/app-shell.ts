/**
 * What the page's own shell shares with the app. The shell is plain HTML that paints before
 * any script has loaded; on a phone where nobody was signed in last it already shows the
 * sign-in button, and a tap on it is kept until the app can carry it out.
 */
export const APP_TITLE = 'Vantra Partner';
export const SIGN_IN_LABEL = 'Driver Sign In';

/** Set on the shell's buttons, and on <html> once one of them has been tapped. */
export const SHELL_TAP_ATTRIBUTE = 'data-shell-tap';
export const SIGN_IN_TAP = 'sign-in';

/** The tap made on the shell before the app ran, once; later calls find nothing. */
export function takeShellTap(): typeof SIGN_IN_TAP | undefined {
  const root = document.documentElement;
  const tap = root.getAttribute(SHELL_TAP_ATTRIBUTE);
  root.removeAttribute(SHELL_TAP_ATTRIBUTE);
  return tap === SIGN_IN_TAP ? SIGN_IN_TAP : undefined;
}
