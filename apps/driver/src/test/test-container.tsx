import type { ReactNode } from 'react';
import { AppBackend } from '@vantra/shared/platform/backend';
import type { DevicePorts } from '@vantra/shared/platform/ports';
import { createFakePorts } from '@vantra/shared/platform/testing/fakes';
import { appBackendProvider } from '../core/app-backend';
import { devicePortsProvider } from '../core/device-ports';
import { overrideProvider, ProviderContainer, type ProviderOverride, ProviderScope } from '../core/providers';

/** A backend whose start fails at once: a test that reaches the backend by mistake is told so. */
export function absentBackend(): AppBackend {
  return new AppBackend(() => Promise.reject(new Error('No backend in this test')));
}

/** A container as the app's root makes one, with the test's (fake) ports and `overrides` on top. */
export function testContainer(
  options: { ports?: DevicePorts; backend?: AppBackend; overrides?: readonly ProviderOverride[] } = {},
): ProviderContainer {
  return new ProviderContainer([
    overrideProvider(devicePortsProvider, options.ports ?? createFakePorts()),
    overrideProvider(appBackendProvider, options.backend ?? absentBackend()),
    ...(options.overrides ?? []),
  ]);
}

/** A wrapper for `render` and `renderHook` that hands out `container`'s objects. */
export function withContainer(container: ProviderContainer) {
  return function Scope({ children }: { children: ReactNode }) {
    return <ProviderScope container={container}>{children}</ProviderScope>;
  };
}
