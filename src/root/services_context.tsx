/*
 * Hands one AppServices instance to the whole tree through React context, so components reach
 * shared services without passing them down as props.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { AppEnvironment } from '../platform/environment';
import { AppServices } from '../services/app_services';

/**
 * Null marks the absence of a provider, which lets useServices fail at once with a clear message.
 */
const ServicesContext = createContext<AppServices | null>(null);

/** Builds the services once per environment for everything beneath. */
export function ServicesProvider(props: { environment: AppEnvironment; children: ReactNode }) {
  const services = useMemo(() => new AppServices(props.environment), [props.environment]);
  return <ServicesContext.Provider value={services}>{props.children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices must be used inside ServicesProvider');
  return services;
}
