import { computed } from 'vue'
import { useServices } from '@/services'
import { STORAGE_KEYS } from '@/model/storageKeys'

/**
 * The 长辈模式 switch: it applies at once (text, targets, colours) and is
 * kept on this phone, so that every later start opens in the same look.
 */
export function useElderMode() {
  const { platform, qvfun } = useServices()
  const elderMode = computed(() => platform.display.elderMode)

  function toggleElderMode(): void {
    const on = !platform.display.elderMode
    platform.display.setElderMode(on)
    if (on) platform.storage.set(STORAGE_KEYS.elderMode, true)
    else platform.storage.remove(STORAGE_KEYS.elderMode)
    // This screen's bar takes the colours of the new look as well.
    qvfun.setNavBar()
  }

  return { elderMode, toggleElderMode }
}
