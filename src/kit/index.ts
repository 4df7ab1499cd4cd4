/** The screen kit: what every screen composable stands on besides the services. */
export { useScreenStyle, useMinHeight, type ScreenStyle, type ScreenSlots, type ScreenCss, type RootStyle } from './screenStyle'
export { useOpener, createOpener, isScreenPath, linkText, type Opener } from './opener'
export { useBusy, type Busy } from './busy'
export { useSubmitGuard, type SubmitGuard } from './submitGuard'
export { usePropertyPick } from './propertyPick'
// useDelayedBack (./delayedBack), useBarTitle (./barTitle) and useListScreen (./listScreen) are imported from their own modules:
// only later screens use them, and a re-export here would put them in the home screen's code.
