import { mdiHome } from '@mdi/js'
import { IconButton } from '../components/icon_button'
import type { Navigator } from '../platform/navigator/navigator'

/** A page still being built: a title and the way back. */
export function PlaceholderScreen({ title, navigator }: { title: string; navigator: Navigator }) {
  return (
    <main class="placeholder">
      <IconButton icon={mdiHome} size={35} label="Home" onPress={() => navigator.pop()} />
      <h1>{title}</h1>
    </main>
  )
}
