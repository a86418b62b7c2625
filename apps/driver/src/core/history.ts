/** How deep this app's screen stack is: 0 on the first screen it opened. */
export function historyIndex(): number {
  const state: unknown = window.history.state;
  if (typeof state === 'object' && state !== null && 'idx' in state) {
    const idx = (state as { idx: unknown }).idx;
    return typeof idx === 'number' ? idx : 0;
  }
  return 0;
}
