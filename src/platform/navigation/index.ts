export * from './Navigation';
export { NavigationHost } from './NavigationHost';
export { useScreenEvents } from './useScreenEvents';
