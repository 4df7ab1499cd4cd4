/** The screen kit: what every screen composable stands on besides the services. */
export { useScreenStyle, useMinHeight, type ScreenStyle, type ScreenSlots } from './screenStyle'
export { useOpener, createOpener, isScreenPath, linkText, type Opener } from './opener'
export { useBusy, type Busy } from './busy'
export { useDelayedBack, type DelayedBack } from './delayedBack'
export { useBarTitle } from './barTitle'
