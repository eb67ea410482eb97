/** Same hooks as ./context, under the plural name some screens import. */
export { ControllerProvider, PlatformProvider, usePassengerController, usePlatform } from './context';
