import { ThemeProvider } from '@mui/material';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppTheme } from '@vantra/shared/theme/app-theme';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import type { DevicePorts } from '@vantra/shared/platform/ports';
import { MessageBarProvider } from '../core/message-bar';
import { overrideProvider, ProviderScope } from '../core/providers';
import { driverServiceProvider } from '../backend-access/driver-service';
import { serviceStepSenders, stepOutboxProvider } from '../backend-access/step-outbox-provider';
import type { DriverServiceApi } from '../backend-access/driver-service-api';
import { testContainer } from './test-container';
import { testStepOutbox } from './test-step-outbox';

const OTHER_SCREENS = [
  '/driver-home',
  '/driver-login',
  '/driver-onboarding',
  '/driver-earnings',
  '/driver-profile',
];

/** Lets pending promises and effects run. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * One screen at `path` (opened at `at`) in the app's theme, providers and message bar; every
 * other route shows its path, so a test can tell where the screen went.
 */
export async function renderScreen(options: {
  path: string;
  at?: string;
  element: ReactNode;
  service: DriverServiceApi;
  /** Entries below the screen, for a back action. */
  below?: string[];
  /** The device's ports; fresh fakes when not given. */
  ports?: DevicePorts;
}) {
  const routes = [
    { path: options.path, element: options.element },
    ...OTHER_SCREENS.filter((p) => p !== options.path).map((p) => ({ path: p, element: <p>screen {p}</p> })),
  ];
  const at = options.at ?? options.path;
  const router = createMemoryRouter(routes, {
    initialEntries: [...(options.below ?? []), at],
    initialIndex: options.below?.length ?? 0,
  });
  // Trip steps go through an outbox on the test's ports, straight to the screen's service.
  const ports = options.ports ?? createFakePorts();
  const outbox = testStepOutbox(ports, serviceStepSenders(options.service));
  const container = testContainer({
    ports,
    overrides: [
      overrideProvider(driverServiceProvider, options.service),
      overrideProvider(stepOutboxProvider, outbox),
    ],
  });
  render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <ProviderScope container={container}>
        <MessageBarProvider>
          <RouterProvider router={router} />
        </MessageBarProvider>
      </ProviderScope>
    </ThemeProvider>,
  );
  await settle();
  return { router, path: () => router.state.location.pathname };
}
