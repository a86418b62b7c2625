/*
 * Pins down the container's contract: values are created lazily, once for each container, and an
 * override takes the place of creation.
 */
import { describe, expect, it } from 'vitest';
import { createProvider, overrideProvider, ProviderContainer } from './providers';

describe('ProviderContainer', () => {
  it('creates a value on first read and hands out the same one afterwards', () => {
    let created = 0;
    const counter = createProvider('counter', () => ({ id: ++created }));
    const container = new ProviderContainer();
    // Neither declaring a provider nor making a container runs the factory.
    expect(created).toBe(0);
    const first = container.read(counter);
    expect(container.read(counter)).toBe(first);
    expect(created).toBe(1);
    expect(new ProviderContainer().read(counter)).not.toBe(first);
  });

  it('uses an override instead of creating', () => {
    const service = createProvider<{ name: string }>('service', () => {
      // A throwing factory proves that the override is found before create is tried.
      throw new Error('must not be created');
    });
    const fake = { name: 'fake' };
    expect(new ProviderContainer([overrideProvider(service, fake)]).read(service)).toBe(fake);
  });
});
