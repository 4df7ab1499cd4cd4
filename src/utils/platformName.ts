/** The target platform of the build; the phone app is none of the named ones. */
export type PlatformName = '' | 'wxMiniProgram' | 'wxOfficialAccount'

export function get(): PlatformName {
  return ''
}

export const platformName = { get }
