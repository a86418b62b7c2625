/*
 * Hands out shared objects by lazy lookup. A provider is just a key with a factory; a
 * ProviderContainer holds the values, and ProviderScope passes one container down the React tree
 * for useProvider to read from.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** An application-wide object, created on first read and kept for the container's life. */
export interface Provider<T> {
  readonly name: string;
  create(container: ProviderContainer): T;
}

export function createProvider<T>(name: string, create: (container: ProviderContainer) => T): Provider<T> {
  return { name, create };
}

export class ProviderContainer {
  /**
   * Keyed by the provider object, not its name, so two providers with equal names keep separate
   * values.
   */
  private readonly values = new Map<Provider<unknown>, unknown>();

  /** `overrides` replace a provider's value, for tests. */
  constructor(overrides: readonly ProviderOverride[] = []) {
    for (const { provider, value } of overrides) this.values.set(provider, value);
  }

  read<T>(provider: Provider<T>): T {
    // Asks `has` rather than testing the value, so a stored undefined or null still counts as
    // created.
    if (this.values.has(provider)) return this.values.get(provider) as T;
    // The factory may read other providers from this container. If it throws, nothing is stored
    // and the next read tries again.
    const value = provider.create(this);
    this.values.set(provider, value);
    return value;
  }
}

export interface ProviderOverride {
  provider: Provider<unknown>;
  value: unknown;
}

export function overrideProvider<T>(provider: Provider<T>, value: T): ProviderOverride {
  return { provider: provider as Provider<unknown>, value };
}

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

export function ProviderScope({
  container,
  children,
}: {
  container?: ProviderContainer;
  children: ReactNode;
}): ReactNode {
  // Without the memo a re-render would make a fresh container and lose its values.
  const value = useMemo(() => container ?? new ProviderContainer(), [container]);
  return <ContainerContext.Provider value={value}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this component');
  return container;
}

/** Reads (and, as the container never replaces values, watches) a provider. */
export function useProvider<T>(provider: Provider<T>): T {
  return useProviderContainer().read(provider);
}
