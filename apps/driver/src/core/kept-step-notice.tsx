import { Box } from '@mui/material';
import { useConnected } from '@vantra/shared/platform/use-connectivity';

export const keptOfflineText = (label: string) =>
  `⏳ “${label}” is not sent yet: no network. It is kept on this phone and goes out when the network is back.`;
export const sendingText = (label: string) => `⏳ Sending “${label}”… not confirmed yet.`;

/** Tells the driver that a step was taken but the cloud has not confirmed it. */
export function KeptStepNotice({ labels }: { labels: readonly string[] }) {
  const connected = useConnected();
  if (labels.length === 0) return null;
  return (
    <Box
      role="status"
      data-testid="kept-step-notice"
      sx={{
        my: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        fontSize: 13,
        fontWeight: 600,
        color: '#B45309',
        backgroundColor: '#FEF3C7',
      }}
    >
      {labels.map((label) => (
        <div key={label}>{connected ? sendingText(label) : keptOfflineText(label)}</div>
      ))}
    </Box>
  );
}
