import { BackButton } from '../../core/back-button';
import { TopBar } from '../../core/top-bar';

export function DriverEarningsScreen() {
  return <TopBar title="Earnings & Commission Wallet" leading={<BackButton />} />;
}
