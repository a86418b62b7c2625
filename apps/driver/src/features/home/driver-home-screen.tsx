import { TopBar } from '../../core/top-bar';

export function DriverHomeScreen() {
  return <TopBar title="Vantra Partner" />;
}
