export type Stop = () => void;

/**
 * A Capacitor plugin listener, whose handle arrives later: a stop called before it has arrived
 * still removes it once it does.
 */
export function listenToPlugin(subscribe: () => Promise<{ remove: () => Promise<void> }>): Stop {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  subscribe().then(
    (handle) => {
      if (stopped) void handle.remove();
      else remove = handle.remove;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void remove?.();
  };
}
