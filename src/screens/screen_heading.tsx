import { mdiHome } from '@mdi/js'
import { IconButton } from '../components/icon_button'
import type { Navigator } from '../platform/navigator/navigator'
import './screen_heading.css'

/** A screen's title with the home button at its left, which closes the screen. */
export function ScreenHeading({ title, navigator }: { title: string; navigator: Navigator }) {
  return (
    <div class="screen-heading">
      <IconButton
        class="screen-heading__home"
        icon={mdiHome}
        size={35}
        label="Home"
        onPress={() => navigator.pop()}
      />
      <h1 class="screen-heading__title">{title}</h1>
    </div>
  )
}
