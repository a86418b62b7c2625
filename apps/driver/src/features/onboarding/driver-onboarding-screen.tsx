import { BackButton } from '../../core/back-button';
import { TopBar } from '../../core/top-bar';

export function DriverOnboardingScreen() {
  return <TopBar title="Driver Onboarding (चालक पंजीकरण)" leading={<BackButton />} />;
}
