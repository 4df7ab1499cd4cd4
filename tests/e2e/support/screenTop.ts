/**
 * Run in the page, by any engine's driver: whether the screen on top is the
 * one at `path` and has settled (slid in, with no screen still sliding out
 * over it). Self-contained, since drivers send it to the page as source.
 */
export function screenSettledOnTop(path: string): boolean {
  const layers = [...document.querySelectorAll('section.screen:not(.screen--hidden)')]
  const top = layers[layers.length - 1] as HTMLElement | undefined
  const moving = document.querySelector('section.screen.screen-leave-active, section.screen.screen-enter-active')
  return top?.dataset.path === path && !moving
}
