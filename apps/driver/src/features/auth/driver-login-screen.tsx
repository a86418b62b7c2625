import { BackButton } from '../../core/back-button';
import { TopBar } from '../../core/top-bar';

export function DriverLoginScreen() {
  return <TopBar title="Partner Sign In" leading={<BackButton />} />;
}
