import { BackButton } from '../../core/back-button';
import { TopBar } from '../../core/top-bar';

export function DriverProfileScreen() {
  return <TopBar title="Driver Profile" leading={<BackButton />} />;
}
