import { createContext, useContext, type ReactNode } from 'react';
import type { PassengerController } from '../session/PassengerController';
import type { Platform } from '../platform/types';

const ControllerContext = createContext<PassengerController | null>(null);
const PlatformContext = createContext<Platform | null>(null);

/** Hands the one controller of the process to every screen below. */
export function ControllerProvider({
  controller,
  children,
}: {
  controller: PassengerController;
  children: ReactNode;
}) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** Hands the platform services (real or fake) to every screen below. */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The application's controller; does not re-render on its notifications (read it through useStore). */
export function usePassengerController(): PassengerController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('usePassengerController outside ControllerProvider');
  return controller;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}
