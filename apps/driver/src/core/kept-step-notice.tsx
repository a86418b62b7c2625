import { useConnected } from './device-ports';
import { AmberNotice } from './amber-notice';

export const keptOfflineText = (label: string) =>
  `⏳ “${label}” is not sent yet: no network. It is kept on this phone and goes out when the network is back.`;
export const sendingText = (label: string) => `⏳ Sending “${label}”… not confirmed yet.`;

/** Tells the driver that a step was taken but the cloud has not confirmed it. */
export function KeptStepNotice({ labels }: { labels: readonly string[] }) {
  const connected = useConnected();
  if (labels.length === 0) return null;
  return (
    <AmberNotice testId="kept-step-notice">
      {labels.map((label) => (
        <div key={label}>{connected ? sendingText(label) : keptOfflineText(label)}</div>
      ))}
    </AmberNotice>
  );
}
